import { useMemo } from 'react';
import { Linking } from 'react-native';

import { readSettings } from '@/config';
import { useT } from '@/i18n';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Screen } from '@/ui/Screen';
import { AppText, Heading } from '@/ui/Text';

/** The notice's sections: a heading and its paragraphs, as catalogue keys. */
const SECTIONS: [heading: string, paragraphs: string[]][] = [
  [
    'What the app keeps on this device',
    [
      "Your sign-in (an access token), your student id and a registration reference, in the device's secure storage (in a browser: the tab's session storage, gone when the tab is closed).",
      'Which notifications you have read (their ids only) and your language choice, in the app’s ordinary storage.',
      'A marksheet or document you open is written to the app’s cache folder for the print dialog, and replaced by the next one.',
      "A saved copy of what you last saw (the notifications, your record and photo, your results, which documents are on file), so that the app is of use without the network: encrypted, in the app’s cache folder (in a browser: the tab's session storage, without your Aadhar and PAN numbers or your photo). Logging out deletes it.",
      "If you turn on the app lock (on a phone): a protected form of your PIN, never the PIN itself, in the device's secure storage. Your fingerprint or face is checked by the phone; the app never receives it.",
    ],
  ],
  [
    'What the app sends, and to whom',
    [
      "Your enrollment number and Aadhar number, to sign in and to register, to Veltharen University's student service, over an encrypted connection.",
      'The photo and documents you upload, to the same service. Help-desk enquiries, with what you write and attach, to the university’s help desk.',
      'Nothing goes to anyone else: the app has no advertising, analytics or tracking.',
    ],
  ],
  [
    'What the university holds',
    [
      'Your student record (name, contact details, course, registration), your results, and the photo and documents you uploaded. The university keeps your student record as the rules on academic records require.',
    ],
  ],
  [
    'Deleting your account',
    [
      'On the Profile tab, "Delete account" ends your access through the app and removes the photo and documents you uploaded. You can also ask the help desk. Logging out removes the sign-in from this device.',
    ],
  ],
];

/** The privacy notice: open without signing in (from the login) and from the profile. */
export function PrivacyScreen() {
  const { t } = useT();
  const policy = useMemo(() => readSettings().privacyPolicyUrl, []);
  return (
    <Screen tone="surface" insetTop back="/login">
      <Heading level={1}>{t('Privacy notice')}</Heading>
      {SECTIONS.map(([heading, paragraphs]) => (
        <Card key={heading}>
          <Heading level={2}>{t(heading)}</Heading>
          {paragraphs.map((p) => (
            <AppText key={p}>{t(p)}</AppText>
          ))}
        </Card>
      ))}
      <Button
        title={t("Read the university's full privacy policy")}
        kind="plain"
        onPress={() => void Linking.openURL(policy).catch(() => undefined)}
        block
      />
    </Screen>
  );
}
