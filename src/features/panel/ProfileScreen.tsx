/*
 * Puts the profile page together from the session store, which holds the record, and a load hook,
 * which gives the photo, the refresh state and the mark of a saved copy. One refresh function
 * serves both the pull gesture and the web button, so the two share the same progress. Without a
 * loaded record the page shows an empty state but keeps the refresh and the closing controls, so
 * the student can still try again or reach the account's settings.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { savedLine } from '@/common/savedLine';
import { readSettings } from '@/config';
import { DeleteAccount } from '@/features/panel/DeleteAccount';
import { shownText } from '@/features/panel/shownText';
import { ProfileHeader } from '@/features/panel/ProfileHeader';
import { ProfileRefresh } from '@/features/panel/ProfileRefresh';
import { ProfileSection } from '@/features/panel/ProfileSection';
import { isRecordLoaded, profileSections } from '@/features/panel/profileValues';
import { useProfileLoad } from '@/features/panel/useProfileLoad';
import { LockControl } from '@/features/session/lock/LockControl';
import { useSessionStore } from '@/state/ApiState';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { StatusView } from '@/ui/StatusView';
import { usePullToRefresh } from '@/ui/pullToRefresh';
import { LanguageChoice } from '@/ui/LanguageChoice';
import { NoticeLine } from '@/ui/NoticeLine';
import { useT } from '@/i18n';

/** The profile tab: the student's photo and the record the store holds. */
export function ProfileScreen() {
  const { t } = useT();
  const { user } = useSessionStore();
  // The initialiser runs once per mount, so later renders do not read the settings again.
  const [placeholder] = useState(() => readSettings().placeholderImageUrl);
  const { photo, photoBusy, refreshing, refresh, savedAt } = useProfileLoad();
  // The line is rendered with undefined text when there is no saved copy; only the branch with a
  // record places it.
  const saved = (
    <NoticeLine text={savedAt === undefined ? undefined : savedLine(savedAt)} testID="saved-line" />
  );

  // Stands before the early return: React needs the same hooks in the same order on every render,
  // whether a record is loaded or not.
  const pull = usePullToRefresh(refreshing, refresh);

  // The fields of `user` are read only past this check, so what uses them must stay below it.
  if (!isRecordLoaded(user)) {
    return (
      <Screen center refreshControl={pull} testID="profile-page">
        <ProfileRefresh refreshing={refreshing} onRefresh={refresh} />
        <StatusView kind="empty" text={t('No student data available.')} />
        <ProfileEnd />
      </Screen>
    );
  }

  return (
    <Screen scrollLabel={t('Student profile')} testID="profile-page" refreshControl={pull}>
      <ProfileRefresh refreshing={refreshing} onRefresh={refresh} />
      {saved}
      <ProfileHeader
        photo={photo}
        photoBusy={photoBusy}
        placeholder={placeholder}
        name={shownText(user.name)}
        enrollmentNumber={shownText(user.enrollmentNumber)}
      />
      {profileSections(user).map((section) => (
        <ProfileSection key={section.heading} section={section} />
      ))}
      <ProfileEnd />
    </Screen>
  );
}

/**
 * What ends the profile, with a record or without: the language, the privacy notice (from the
 * profile as from the login) and the account's deletion.
 */
function ProfileEnd() {
  const { t } = useT();
  const router = useRouter();
  return (
    <>
      <LanguageChoice />
      <LockControl />
      <Button
        title={t('Privacy notice')}
        kind="link"
        tone="neutral"
        onPress={() => router.push('/privacy')}
      />
      <DeleteAccount />
    </>
  );
}
