import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { isJsonRecord } from './api/json';
import type { ValidationError } from './rest.service';

/** Where one server field error is shown: the control to mark and the element that takes the message. */
export interface FieldAddress {
  controlId: string;
  errorId: string;
}

export interface FieldErrorOptions {
  /** The message is rich text (sanitised) instead of plain text. */
  html?: boolean;
  /** Maps a `FieldName` to its elements; none means the name addresses nothing. */
  address?: (fieldName: string) => FieldAddress | null;
}

/** The field name itself is the control; its error element is the name followed by "Error". */
export function defaultAddress(fieldName: string): FieldAddress {
  return { controlId: fieldName, errorId: fieldName + 'Error' };
}

/** The `ValidationErrors` list of a refusal's `Result`, when it says it has validation errors. */
export function validationErrorsOf(result: unknown): ValidationError[] | null {
  if (!isJsonRecord(result) || result['HasValidationErrors'] !== true) return null;
  const list = result['ValidationErrors'];
  return Array.isArray(list) ? (list as ValidationError[]) : [];
}

/** An element of the page by identifier: looked up only with getElementById, and only inside `page`. */
export function pageElement(page: HTMLElement, id: string): HTMLElement | null {
  if (id === '') return null;
  const el = page.ownerDocument.getElementById(id);
  return el && page.contains(el) ? el : null;
}

/** Shows the back end's field errors under their controls. */
@Injectable({ providedIn: 'root' })
export class FieldErrors {
  private readonly sanitizer = inject(DomSanitizer);

  /**
   * Shows each error of `errors` (a `ValidationErrors` list or one `{FieldName, ErrorMessage}`):
   * the message goes into the field's error element, which is un-hidden, and the control gets the
   * class "error". Names that are not texts or that find no element are passed over.
   * Returns how many errors were shown.
   */
  show(page: HTMLElement, errors: unknown, opts: FieldErrorOptions = {}): number {
    const list = Array.isArray(errors) ? errors : [errors];
    const address = opts.address ?? defaultAddress;
    let shown = 0;
    for (const entry of list) {
      if (!isJsonRecord(entry) || typeof entry['FieldName'] !== 'string') continue;
      const where = address(entry['FieldName']);
      if (!where) continue;
      const errorEl = pageElement(page, where.errorId);
      const control = pageElement(page, where.controlId);
      if (!errorEl && !control) continue;
      const message = entry['ErrorMessage'] == null ? '' : String(entry['ErrorMessage']);
      if (errorEl) {
        if (opts.html) errorEl.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, message) ?? '';
        else errorEl.textContent = message;
        errorEl.hidden = false;
      }
      control?.classList.add('error');
      shown++;
    }
    return shown;
  }
}
