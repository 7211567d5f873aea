import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { log } from '../logger';

/** Short feedback at the bottom of the screen. The message is shown as plain text. */
@Injectable({ providedIn: 'root' })
export class ToastAdapter {
  private readonly ctrl = inject(ToastController);

  /** `duration` in milliseconds, as a number or its text. */
  async show(
    message: string,
    duration: number | string = 3000,
    position: 'bottom' | 'top' | 'middle' = 'bottom',
  ): Promise<void> {
    try {
      const toast = await this.ctrl.create({ message, duration: Number(duration) || 3000, position });
      await toast.present();
    } catch (e) {
      log.warn('toast failed', e instanceof Error ? e.message : '');
    }
  }
}
