import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { GuardedScope } from '../../application/guarded_scope';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { AppColors, cssColor } from '../../themes/app_colors';
import { SplashLogo } from '../../widgets/images/splash_logo';
import { showTheLogin } from './session_steps';
import { runSplashChecks } from './splash_checks';

/** The first page at every start: the logo on the brand colour while the checks decide where to go. */
export function SplashScreen() {
  const appState = useCalvaneAppState();
  const repositories = useCalvaneRepositories();
  const mounted = useMountedRef();
  useEffect(() => {
    const isMounted = () => mounted.current;
    // A check that fails (a store that cannot open) never leaves the user on the splash.
    void runSplashChecks(appState, repositories, isMounted).catch((error: unknown) => {
      GuardedScope.record(error);
      return showTheLogin(appState, isMounted);
    });
  }, [appState, repositories, mounted]);
  return (
    <View style={styles.splash} testID="splash-screen">
      <SplashLogo />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, justifyContent: 'center', backgroundColor: cssColor(AppColors.brand) },
});
