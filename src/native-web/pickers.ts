// One-file pickers through a hidden file input (the picked image, the picked song, an import).

/** Opens a file picker and hands the chosen file over; a cancelled picker hands nothing. */
export function pickOneFile(
  doc: Document,
  accept: string,
  onFile: (file: File) => void,
  onCancel?: () => void,
): void {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.style.display = 'none';
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.remove();
    if (file) onFile(file);
  });
  input.addEventListener('cancel', () => {
    input.remove();
    onCancel?.();
  });
  (doc.body ?? doc.documentElement).appendChild(input);
  input.click();
}

/** A file as a data address. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}
