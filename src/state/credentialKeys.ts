/**
 * Keys of the three texts kept in credential storage:
 * - "token": the access token's JSON text (between double quotes), written at sign-in,
 *   deleted at logout;
 * - "id": the student id's JSON text, written at sign-in and by token verification;
 * - "referenceId": the registration reference as plain text, written at registration and
 *   read by OTP verification.
 */
export const CredentialKeys = {
  token: 'token',
  id: 'id',
  referenceId: 'referenceId',
} as const;
