/** What the screen knows of one document. */
export type DocumentSlot = {
  /** True when the last fetch of the document succeeded. */
  uploaded: boolean;
  /**
   * While uploaded: where the document's bytes are kept (see `heldFiles`): a cache file's
   * address on a phone, a blob: address in a browser. The screen holds no PDF's bytes itself.
   */
  uri: string | undefined;
};

/** The documents, in page order; each name is also the document's name towards the service. */
export const SLOT_NAMES = [
  'aadhar',
  'pan',
  'secondaryMarksheet',
  'seniorSecondaryMarksheet',
  'graduationMarksheet',
] as const;

export type SlotName = (typeof SLOT_NAMES)[number];

export type Slots = Record<SlotName, DocumentSlot>;

/** What a document's card shows and says. */
export type DocumentCardText = {
  slot: SlotName;
  title: string;
  /** The view row's text. */
  view: string;
  /**
   * The view row's accessible name: its text, and the card's title where the text alone does
   * not say which document it opens (three cards read "View Marksheet").
   */
  viewLabel: string;
  /** Shown in place of the view row while no document is on file. */
  none: string;
  /** The upload button's label; it names the document already. */
  upload: string;
};

export const DOCUMENT_CARDS: readonly DocumentCardText[] = [
  {
    slot: 'aadhar',
    title: 'Aadhar Card',
    view: 'View Aadhar',
    viewLabel: 'View Aadhar',
    none: 'No Aadhar uploaded',
    upload: 'Upload Aadhar (pdf, max size: 2mb)',
  },
  {
    slot: 'pan',
    title: 'PAN Card',
    view: 'View PAN',
    viewLabel: 'View PAN',
    none: 'No PAN uploaded',
    upload: 'Upload PAN (pdf, max size: 2mb)',
  },
  {
    slot: 'secondaryMarksheet',
    title: 'Inter Marksheet',
    view: 'View Marksheet',
    viewLabel: 'View Marksheet (Inter Marksheet)',
    none: 'No Marksheet uploaded',
    upload: 'Upload Secondary Marksheet (pdf, max size: 2mb)',
  },
  {
    slot: 'seniorSecondaryMarksheet',
    title: 'Senior Secondary Marksheet',
    view: 'View Marksheet',
    viewLabel: 'View Marksheet (Senior Secondary Marksheet)',
    none: 'No Marksheet uploaded',
    upload: 'Upload Senior Secondary Marksheet (pdf, max size: 2mb)',
  },
  {
    slot: 'graduationMarksheet',
    title: 'Graduation Marksheet',
    view: 'View Marksheet',
    viewLabel: 'View Marksheet (Graduation Marksheet)',
    none: 'No Marksheet uploaded',
    upload: 'Upload Graduation Marksheet (pdf, max size: 2mb)',
  },
];

export const NO_DOCUMENT: DocumentSlot = { uploaded: false, uri: undefined };

export function emptySlots(): Slots {
  return Object.fromEntries(SLOT_NAMES.map((name) => [name, NO_DOCUMENT])) as Slots;
}
