/*
 * Compares our glyph tables with the glyph maps inside the icon package, so that a wrong code is
 * caught here.
 */
import communityPackageGlyphs from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json";
import materialPackageGlyphs from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json";

import { communityGlyphs, materialGlyphs } from "./icon-fonts";

describe("the icon fonts' glyph tables", () => {
  it.each([
    ["material", materialGlyphs, materialPackageGlyphs as Record<string, number>],
    ["community", communityGlyphs, communityPackageGlyphs as Record<string, number>],
  ])("%s: every code is the package's own", (_set, ours, packages) => {
    // A name the package lacks reads as undefined and is reported too; package glyphs that our
    // tables leave out are ignored.
    const wrong = Object.entries(ours).filter(([name, code]) => packages[name] !== code);
    expect(wrong).toEqual([]);
  });
});
