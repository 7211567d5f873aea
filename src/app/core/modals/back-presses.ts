import { DestroyRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/**
 * Below the framework's overlays (100), which close on a press when their backdrop closes
 * them, above the side menu (99) and the app's page rules (10).
 */
export const MODAL_BACK_PRIORITY = 99.5;

/**
 * For a modal page that the framework does not close on a back press. Call in an injection
 * context; the returned function, called once the page knows its parameters, hands every
 * back press to `onPress` until the page is destroyed with its modal. Without `onPress` a
 * press does nothing: the modal waits for its answer, and the page under it stays the one
 * the answer goes to. A closable overlay opened over it still closes first.
 */
export function backPresses(): (onPress?: () => void) => void {
  const platform = inject(Platform);
  const destroyRef = inject(DestroyRef);
  return (onPress = () => undefined) => {
    const taken = platform.backButton.subscribeWithPriority(MODAL_BACK_PRIORITY, onPress);
    destroyRef.onDestroy(() => taken.unsubscribe());
  };
}
