import { useCalvaneAppState } from '../../application/calvane_app_state';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { AnalyticsEvents, AnalyticsOptions, AnalyticsParams } from '../../application/reporting_catalogue';
import { Toolbox } from '../../application/toolbox';
import { CalvaneCache } from '../../caches/calvane_cache';
import { ProgressSnackBarStatus, showProgressSnackBar } from '../snack_bars/progress_snack_bar';
import { RaisedButton } from './raised_button';

/** Deletes every downloaded item and empties the file caches, at each press, without confirmation. */
export function DeleteAllButton() {
  const { snackBars } = useCalvaneAppState();
  const deleteAllData = () => {
    // A failing step ends in the failed state of the bar (its task runs under the bar's guard).
    showProgressSnackBar(
      snackBars,
      async (push) => {
        await Toolbox.deleteSavedElements();
        await CalvaneCache.instance.emptyCaches();
        push({ status: ProgressSnackBarStatus.succeeded, message: 'Vos téléchargements ont bien été effacés' });
      },
      'Suppression en cours…',
    );
    void CalvaneFirebase.instance.sendAnalyticsEvent(AnalyticsEvents.option, {
      [AnalyticsParams.type]: AnalyticsOptions.deleteAll,
    });
  };
  return <RaisedButton label="Supprimer toutes les données" onPress={deleteAllData} testID="DeleteAllButton" />;
}
