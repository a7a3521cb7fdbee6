import { hasExtension, type FilePicker } from './types';

/**
 * The browser's file chooser, through a hidden `<input type=file>`. The browser reports a closed
 * chooser with a "cancel" event; the chosen files are handed on as File objects, which the upload
 * sends as they are.
 */
export const inputElementPicker: FilePicker = {
  pick({ extensions, multiple }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = multiple;
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.style.display = 'none';
      input.setAttribute('data-testid', 'file-picker-input');
      const finish = (files: File[] | null) => {
        input.remove();
        resolve(files && files.length > 0 ? files : null);
      };
      input.addEventListener('change', () => {
        const chosen = Array.from(input.files ?? []).filter((file) =>
          hasExtension(file.name, extensions),
        );
        finish(chosen);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
