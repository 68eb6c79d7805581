import { useState } from 'react';

import { photoDataUri } from '@/common/base64';
import { useLoad } from '@/common/useLoad';
import { readSettings } from '@/config';
import { shownText } from '@/features/panel/notifications';
import { ProfileHeader } from '@/features/panel/ProfileHeader';
import { ProfileSection } from '@/features/panel/ProfileSection';
import { isRecordLoaded, profileSections } from '@/features/panel/profileValues';
import { log } from '@/platform/log';
import { studentService } from '@/service/studentService';
import { useApiState } from '@/state/ApiState';
import { Screen, StatusView } from '@/ui';

/** The profile tab: the student's photo and the record the store holds. */
export default function Profile() {
  const { url, token, id, user } = useApiState();
  // The photo is fetched once, with the id and token held when the screen was created.
  const [access] = useState(() => ({ url, token, id }));
  const [placeholder] = useState(() => readSettings().placeholderImageUrl);

  const fetchPhoto = async () => {
    try {
      const bytes = await studentService.photo({ url: access.url, token: access.token }, access.id);
      return photoDataUri(bytes);
    } catch (e) {
      log.error('Error fetching photo:', e);
      return undefined;
    }
  };
  const photo = useLoad(fetchPhoto, []);

  if (!isRecordLoaded(user)) return <StatusView kind="empty" text="No student data available." />;

  return (
    <Screen scrollLabel="Student profile" testID="profile-page">
      <ProfileHeader
        photo={photo.data}
        photoBusy={photo.busy}
        placeholder={placeholder}
        name={shownText(user.name)}
        enrollmentNumber={shownText(user.enrollmentNumber)}
      />
      {profileSections(user).map((section) => (
        <ProfileSection key={section.heading} section={section} />
      ))}
    </Screen>
  );
}
