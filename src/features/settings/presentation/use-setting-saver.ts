import { useCallback } from 'react';

import { useIsShown } from '../../../core/utils/use-is-shown';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import type { ValueRepository } from '../../../domain/repositories/value-repository';

export const SETTING_NOT_SAVED = 'This setting could not be saved on this phone.';

/**
 * Saves a change of a settings value, made from the value held at that moment, so two
 * changes in a row never undo each other. The repository writes its saves one after
 * another in call order, so the last change is the one that stays stored. A failed
 * write is told, never dropped.
 */
export function useSettingSaver<V>(
  repository: ValueRepository<V>,
): (change: (current: V) => V) => Promise<void> {
  const isShown = useIsShown();
  return useCallback(
    (change) =>
      repository.save(change(repository.current)).catch(() => {
        if (isShown()) garageSnacks.show(SETTING_NOT_SAVED);
      }),
    [repository, isShown],
  );
}
