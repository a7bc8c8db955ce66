/**
 * Lets the user pick images and videos, as a phone asks which photos an app may see.
 * A browser opens the picker only right after a user action; without one nothing is picked.
 */
export function pickMediaFiles(): Promise<File[]> {
  if (navigator.userActivation?.isActive !== true) return Promise.resolve([]);
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = true;
  input.accept = 'image/*,video/*';
  return new Promise((resolve) => {
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}
