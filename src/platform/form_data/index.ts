import type { FormDataPort } from './port';

export const FormDataBuilder = {
  build: async (parts) => {
    const form = new FormData();
    for (const part of parts) {
      if ('value' in part) form.append(part.name, part.value);
      // React Native's FormData streams a local file from this shape.
      else
        form.append(part.name, {
          uri: part.file.uri,
          name: part.file.name,
          type: part.file.mimeType,
        } as unknown as Blob);
    }
    return form;
  },
} satisfies FormDataPort;
