import { useEffect, useRef, useState } from 'react';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { GuardedScope } from '../../application/guarded_scope';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { PreferencesRepository } from '../../repositories/preferences_repository';
import { ProgressSnackBarStatus, ProgressSnackBarType, showProgressSnackBar } from '../snack_bars/progress_snack_bar';
import { SwitchField } from './switch_field';

export interface PreferenceSwitchFieldProps {
  readonly label: string;
  readonly reader: (repository: PreferencesRepository) => Promise<boolean>;
  readonly writer: (repository: PreferencesRepository, value: boolean) => Promise<void>;
  readonly testID?: string;
}

export const PreferenceSwitchTexts = {
  running: 'Enregistrement en cours…',
  succeeded: 'Votre changement a bien été enregistré',
  failed: 'Une erreur inconnue est survenue',
} as const;

interface Loaded {
  /** Which read gave the value: a new read makes a new switch, which takes the stored position. */
  readonly generation: number;
  readonly value: boolean | null;
}

/**
 * A switch bound to one stored choice: disabled while the choice is read, then moved at once by a
 * change whose writer runs under a progress snack bar; after a failed write it shows the stored
 * choice again.
 */
export function PreferenceSwitchField({ label, reader, writer, testID }: PreferenceSwitchFieldProps) {
  const { snackBars } = useCalvaneAppState();
  const repositories = useCalvaneRepositories();
  const [repository] = useState(() => repositories.preferences);
  const mounted = useMountedRef();
  const generation = useRef(0);
  const [loaded, setLoaded] = useState<Loaded>({ generation: 0, value: null });

  const startRead = () => {
    const current = ++generation.current;
    setLoaded({ generation: current, value: null });
    reader(repository).then(
      (value) => {
        if (mounted.current && current === generation.current) setLoaded({ generation: current, value });
      },
      (error: unknown) => GuardedScope.record(error),
    );
  };

  useEffect(() => {
    startRead();
    // Read once per creation of the control, and again only after a failed write.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChanged = async (value: boolean) => {
    showProgressSnackBar(
      snackBars,
      async (push) => {
        try {
          await writer(repository, value);
        } catch {
          // A refused permission or a failing store: the stored choice is unchanged and shown again.
          push({ status: ProgressSnackBarStatus.failed, message: PreferenceSwitchTexts.failed });
          if (mounted.current) startRead();
          return;
        }
        push({ status: ProgressSnackBarStatus.succeeded, message: PreferenceSwitchTexts.succeeded });
      },
      PreferenceSwitchTexts.running,
      ProgressSnackBarType.indeterminate,
      1000,
    );
  };

  return (
    <SwitchField
      key={loaded.generation}
      label={label}
      value={loaded.value ?? false}
      onChange={loaded.value === null ? undefined : onChanged}
      testID={testID}
    />
  );
}
