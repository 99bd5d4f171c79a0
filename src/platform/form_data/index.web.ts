import type { FormDataPort } from './port';

export const FormDataBuilder = {
  build: async (parts) => {
    const form = new FormData();
    for (const part of parts) {
      if ('value' in part) form.append(part.name, part.value);
      else {
        // Picked files are blob: or data: URLs in the browser.
        const blob = await (await fetch(part.file.uri)).blob();
        form.append(part.name, new File([blob], part.file.name, { type: part.file.mimeType }));
      }
    }
    return form;
  },
} satisfies FormDataPort;
