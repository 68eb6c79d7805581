import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { failureText } from '@/common/failureText';
import { tr } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { failureOf } from '@/service/failure';
import { studentService } from '@/service/studentService';
import { useSessionStore } from '@/state/ApiState';

import { forgetStudent } from './credentials';
import { openLoginAlone } from './SessionEnd';

/** How a request to delete the account ended. */
export type AccountDeletion = 'deleted' | 'help desk' | 'failed' | 'session ended';

/** The deletion of the signed-in student's app account (the profile's "Delete account"). */
export function useAccountDeletion() {
  const { url, token, id, user } = useSessionStore();
  const router = useRouter();
  /**
   * Asks the service to delete the student's app account. Taken (any 2xx): the service's
   * `message` is shown, everything the app keeps for the student is deleted and the login opens
   * alone. A service without the call (404, 405) sends the student to the help desk with the
   * request written out. Any other failure says so and the student stays signed in; a refused
   * token ends the session as every signed-in call does.
   */
  return useCallback(async (): Promise<AccountDeletion> => {
    try {
      const { message } = await studentService.deleteAccount({ url, token }, id);
      try {
        await forgetStudent(id);
      } catch (e) {
        // The account is gone at the service: what is left here opens nothing.
        log.error('Error clearing the device after the account deletion', e);
      }
      showAlert(tr('Account deleted'), message ?? '');
      openLoginAlone();
      return 'deleted';
    } catch (e) {
      const failure = failureOf(e);
      if (failure?.kind === 'unauthorised') return 'session ended';
      if (failure?.kind === 'refused' && (failure.status === 404 || failure.status === 405)) {
        showAlert(
          tr('Ask the help desk'),
          tr(
            "The university's service takes account deletions through the help desk. Your request is written out: send it from the form.",
          ),
        );
        const enrollment = typeof user === 'object' && user ? user.enrollmentNumber : undefined;
        router.push({
          pathname: '/support',
          params: {
            subject: 'Support Request',
            message: tr('Please delete my app account (enrollment number {{number}}).', {
              number: enrollment === undefined || enrollment === null ? '' : String(enrollment),
            }),
          },
        });
        return 'help desk';
      }
      log.error('Error deleting the account', e);
      showAlert(tr('The account was not deleted'), failureText(e));
      return 'failed';
    }
  }, [url, token, id, user, router]);
}
