/**
 * The shared store's value types. They are the student service's parsed answers, defined with
 * their parsers in the service layer.
 */
export type { NotificationItem, StudentId, StudentRecord } from '@/service/answers';
