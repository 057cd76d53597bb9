import { CalvaneFirebase } from '../../application/calvane_firebase';
import { GuardedScope } from '../../application/guarded_scope';
import { AnalyticsEvents, AnalyticsParams } from '../../application/reporting_catalogue';

/** The "calvane_option" event of one changed setting, sent without waiting for it. */
export function sendOptionEvent(type: string, value: string): void {
  CalvaneFirebase.instance
    .sendAnalyticsEvent(AnalyticsEvents.option, { [AnalyticsParams.type]: type, [AnalyticsParams.value]: value })
    .catch((error: unknown) => GuardedScope.record(error));
}
