import type { FormDataPort, FormPart } from '../form_data/port';

const built: FormPart[][] = [];

// Node's FormData cannot stream a phone file; a file part travels as a small blob that names
// its source, so a local test server still sees the part's name, file name and type.
export const FormDataBuilder = {
  build: async (parts) => {
    built.push(parts);
    const form = new FormData();
    for (const part of parts) {
      if ('value' in part) form.append(part.name, part.value);
      else
        form.append(
          part.name,
          new Blob([`file:${part.file.uri}`], { type: part.file.mimeType }),
          part.file.name,
        );
    }
    return form;
  },
} satisfies FormDataPort;

export const fakeFormData = {
  built,
  reset(): void {
    built.length = 0;
  },
};
