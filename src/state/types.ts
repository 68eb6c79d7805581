/** One of the university's notifications. */
export type NotificationItem = {
  _id: string;
  title?: string;
  message?: string;
  tags?: string[];
};

type Maybe<T> = T | null | undefined;

/** The student's record as the service's sign-in answer gives it; any field may be absent. */
export type StudentRecord = {
  id?: unknown;
  name?: Maybe<string>;
  enrollmentNumber?: Maybe<string>;
  aadharNumber?: Maybe<number | string>;
  mobileNumber?: Maybe<number | string>;
  email?: Maybe<string>;
  course?: Maybe<{ courseTypeId?: Maybe<{ name?: Maybe<string> }> }>;
  appRegisDetails?: Maybe<{ date?: unknown; status?: unknown }>;
  subscriptionDetails?: Maybe<{ isActive?: unknown; expiryDate?: unknown }>;
  document?: Maybe<{
    aadhar?: unknown;
    pan?: unknown;
    secondaryMarksheet?: unknown;
    seniorSecondaryMarksheet?: unknown;
    graduationMarksheet?: unknown;
  }>;
  [field: string]: unknown;
};

/** A student id as the service gives it; put into addresses and forms in its text form. */
export type StudentId = string | number;
