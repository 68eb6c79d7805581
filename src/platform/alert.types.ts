/** An alert waiting to be shown or being shown, on a platform that draws alerts in the page. */
export type PendingAlert = { key: number; title: string; body?: string };

/**
 * The platform's modal alert with one dismiss button. One text is the title alone; two texts are
 * title and body. It never holds up the caller.
 */
export type ShowAlert = (title: string, body?: string) => void;

/** The alerts the page must draw, first one on top; empty where the platform draws its own. */
export type AlertQueue = {
  subscribe(listener: () => void): () => void;
  pending(): readonly PendingAlert[];
  dismiss(key: number): void;
};
