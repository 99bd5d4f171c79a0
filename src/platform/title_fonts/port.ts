/**
 * The fonts a store name may be written in, shipped with the app and loaded only when a
 * screen writes in them. Each face is one family name with its weight built in.
 */
export type TitleFace =
  | 'Poppins_800ExtraBold'
  | 'PlayfairDisplay_800ExtraBold'
  | 'Righteous_400Regular'
  | 'Lobster_400Regular'
  | 'Pacifico_400Regular'
  | 'DancingScript_700Bold'
  | 'Baloo2_800ExtraBold'
  | 'YatraOne_400Regular';

export interface TitleFontsPort {
  /** True once the face can be drawn. */
  isLoaded(face: TitleFace): boolean;
  /** Loads the faces not loaded yet in one go; resolves when they can be drawn. */
  load(faces: readonly TitleFace[]): Promise<void>;
}
