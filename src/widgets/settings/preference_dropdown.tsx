import { useEffect, useRef, useState } from 'react';

import { useCalvaneRepositories } from '../../application/calvane_repositories';
import { GuardedScope } from '../../application/guarded_scope';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { PreferencesRepository } from '../../repositories/preferences_repository';
import { DropdownField, type DropdownItem } from './dropdown_field';

export interface PreferenceDropdownProps<T> {
  readonly label: string;
  readonly items: readonly DropdownItem<T>[];
  /** Shown, disabled, while the stored value is read, and when it cannot be read. */
  readonly loadingValue: T;
  readonly read: (repository: PreferencesRepository) => Promise<T>;
  /** Stores the pick; `stillShown` tells whether the control is still on screen once the store has answered. */
  readonly save: (repository: PreferencesRepository, value: T, stillShown: () => boolean) => Promise<void>;
  /** Read the stored value again after each save. */
  readonly readAfterSave?: boolean;
  readonly testID?: string;
}

interface Loaded<T> {
  readonly done: boolean;
  readonly value: T;
}

/** A drop-down bound to one stored preference: read once when created, stored on every pick. */
export function PreferenceDropdown<T>({
  label,
  items,
  loadingValue,
  read,
  save,
  readAfterSave,
  testID,
}: PreferenceDropdownProps<T>) {
  const repositories = useCalvaneRepositories();
  const [repository] = useState(() => repositories.preferences);
  const mounted = useMountedRef();
  const generation = useRef(0);
  const [loaded, setLoaded] = useState<Loaded<T>>({ done: false, value: loadingValue });

  const startRead = () => {
    const current = ++generation.current;
    const land = (value: T) => {
      if (mounted.current && current === generation.current) setLoaded({ done: true, value });
    };
    read(repository).then(land, (error: unknown) => {
      GuardedScope.record(error);
      land(loadingValue);
    });
  };

  useEffect(() => {
    startRead();
    // Read once per creation of the control.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChange = async (value: T) => {
    await save(repository, value, () => mounted.current === true);
    if (readAfterSave && mounted.current) startRead();
  };

  return (
    <DropdownField
      label={label}
      items={items}
      value={loaded.value}
      onChange={loaded.done ? onChange : undefined}
      testID={testID}
    />
  );
}
