/*
 * Offers the retention periods in a dropdown that works on plain numbers of days. A pick is saved
 * and then reported.
 */
import { AnalyticsOptions } from '../../application/reporting_catalogue';
import { TimeLimit } from '../../models/preferences/time_limit';
import { sendOptionEvent } from './option_event';
import { PreferenceDropdown } from './preference_dropdown';

const items = TimeLimit.values.map((limit) => ({ value: limit.days, text: limit.label }));

/** How many days downloaded content is kept. */
export function TimeLimitsDropdown() {
  return (
    <PreferenceDropdown
      label="Supprimer les téléchargements après :"
      items={items}
      loadingValue={TimeLimit.oneMonth.days}
      read={(repository) => repository.getDeleteDataTimeLimit()}
      save={async (repository, days) => {
        // The dropdown hands back only the number, so the limit is looked up again to get the
        // label for the event.
        const limit = TimeLimit.fromDays(days);
        await repository.setDeleteDataTimeLimit(limit.days);
        sendOptionEvent(AnalyticsOptions.retention, limit.label);
      }}
      testID="time-limits-dropdown"
    />
  );
}
