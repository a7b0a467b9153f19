import { asciiNumber } from '@common/ascii-digits';

/**
 * Number fields: number inputs and inputs whose keyboard is numeric or decimal (amounts,
 * quantities, sizes, the PIN). Phones, IMEIs and other texts keep what was typed.
 */
export function isNumberField(target: EventTarget | null): target is HTMLInputElement {
  if (!(target instanceof HTMLInputElement)) return false;
  const mode = target.inputMode || target.getAttribute('inputmode') || '';
  return target.type === 'number' || mode === 'numeric' || mode === 'decimal';
}

/**
 * Makes every number field of the document take Arabic-Indic digits as the ASCII digits they
 * mean. A number input drops them silently otherwise, so the folded text is inserted in their
 * place before the input sees them; the returned function stops it.
 */
export function foldDigitsOnEntry(doc: Document): () => void {
  const beforeInput = (event: InputEvent) => {
    const data = event.data;
    if (!data || !event.cancelable || !isNumberField(event.target)) return;
    const folded = asciiNumber(data);
    if (folded === data) return;
    event.preventDefault();
    const field = event.target;
    // insertText keeps the field's undo history and fires the input event the forms listen to.
    if (doc.execCommand('insertText', false, folded)) return;
    if (field.type === 'number') return;
    field.setRangeText(folded, field.selectionStart ?? field.value.length, field.selectionEnd ?? field.value.length, 'end');
    field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: folded }));
  };
  // A keyboard that composes its digits cannot be refused in advance: the text is folded before
  // the form reads it, which the capture phase makes sure of.
  const input = (event: Event) => {
    const field = event.target;
    if (!isNumberField(field) || field.type === 'number') return;
    const folded = asciiNumber(field.value);
    if (folded !== field.value) field.value = folded;
  };
  doc.addEventListener('beforeinput', beforeInput, true);
  doc.addEventListener('input', input, true);
  return () => {
    doc.removeEventListener('beforeinput', beforeInput, true);
    doc.removeEventListener('input', input, true);
  };
}
