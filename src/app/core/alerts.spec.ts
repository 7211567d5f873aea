/*
 * Checks that the page-not-found alert puts the text form of whatever was thrown on its button,
 * and that the alert is presented, not just created.
 */
import type { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it, vi } from 'vitest';
import { showPageNotFound } from './alerts';

/**
 * An Error's text form starts with its name property, so this override yields "ChunkLoadError: …"
 * rather than "Error: …".
 */
class LoadFailure extends Error {
  override name = 'ChunkLoadError';
}

describe('page-not-found alert', () => {
  // Object.create(null) has no toString, so String() throws on it and the fallback supplies
  // "[object Object]".
  it.each<[string, unknown, string]>([
    ['an Error', new Error('no view'), 'CAUSA: Error: no view'],
    ['a TypeError', new TypeError('x is not a function'), 'CAUSA: TypeError: x is not a function'],
    ['an Error of its own name', new LoadFailure('chunk 12 failed'), 'CAUSA: ChunkLoadError: chunk 12 failed'],
    ['a text', 'page missing', 'CAUSA: page missing'],
    ['nothing', undefined, 'CAUSA: undefined'],
    ['an object without a text form', Object.create(null), 'CAUSA: [object Object]'],
  ])('for %s the button reads the cause', async (_n, failure, text) => {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async (_o: unknown) => ({ present }));
    await showPageNotFound({ create } as unknown as AlertController, failure);
    expect(create).toHaveBeenCalledWith({
      header: 'Errore!!',
      subHeader: 'pagina non raggiungibile',
      buttons: [{ text, role: 'cancel' }],
    });
    expect(present).toHaveBeenCalled();
  });
});
