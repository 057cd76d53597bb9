// The system's tracking authorisation (App Tracking Transparency, iOS 14 and later).

export type TrackingStatus = 'notSupported' | 'notDetermined' | 'authorized' | 'denied' | 'restricted';

export interface TrackingPlatform {
  /** The current status; "notSupported" where the system has no such prompt. */
  status(): Promise<TrackingStatus>;
  /** Shows the system's prompt and answers the user's choice. */
  request(): Promise<TrackingStatus>;
}

export { trackingPlatform } from './tracking';
