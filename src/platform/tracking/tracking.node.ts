import type { TrackingPlatform, TrackingStatus } from './index';

/** The simulated system's status and the user's answer to the prompt; tests change them. */
export const trackingControl: { status: TrackingStatus; answer: TrackingStatus; prompts: number } = {
  status: 'notSupported',
  answer: 'authorized',
  prompts: 0,
};

export const trackingPlatform: TrackingPlatform = {
  status: async () => trackingControl.status,
  async request() {
    trackingControl.prompts += 1;
    trackingControl.status = trackingControl.answer;
    return trackingControl.answer;
  },
};
