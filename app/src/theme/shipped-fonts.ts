import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';

import { fonts } from '@/theme/typography';

/**
 * The faces the first frame needs, shipped inside the phone app and loaded before it draws: the two
 * typefaces (one file per weight) and the icon font, so that no icon is ever drawn as an empty box.
 */
const shippedFonts = {
  [fonts.heading600]: Nunito_600SemiBold,
  [fonts.heading700]: Nunito_700Bold,
  [fonts.heading800]: Nunito_800ExtraBold,
  [fonts.body400]: Inter_400Regular,
  [fonts.body500]: Inter_500Medium,
  [fonts.body600]: Inter_600SemiBold,
  [fonts.body700]: Inter_700Bold,
  ...MaterialCommunityIcons.font,
};

/** True once the faces are loaded, or failed to (the platform's face then stands in: better than never starting). */
export function useShippedFonts(): boolean {
  const [loaded, error] = useFonts(shippedFonts);
  return loaded || error !== null;
}
