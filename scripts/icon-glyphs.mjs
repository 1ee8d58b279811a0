// Rewrites the glyph tables of src/core/ui/icon-fonts.tsx from the names the app uses
// (the rows of src/core/ui/icons.tsx and the service icons), with each name's code from
// the icon package. Run it after adding an icon: `node scripts/icon-glyphs.mjs`.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const glyphMaps = "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps";
const packageGlyphs = {
  material: require(`${glyphMaps}/MaterialIcons.json`),
  community: require(`${glyphMaps}/MaterialCommunityIcons.json`),
};

const names = { material: new Set(["miscellaneous-services"]), community: new Set() };
const icons = readFileSync("src/core/ui/icons.tsx", "utf8");
for (const [, set, name] of icons.matchAll(/set: "(material|community)", name: "([a-z0-9-]+)"/g)) names[set].add(name);
const services = readFileSync("src/core/ui/format/service-icon.ts", "utf8");
for (const [, name] of services.matchAll(/\["([a-z0-9-]+)", \[/g)) names.material.add(name);

function table(set) {
  return [...names[set]]
    .sort()
    .map((name) => {
      const code = packageGlyphs[set][name];
      if (code === undefined) throw new Error(`the ${set} icon font has no glyph "${name}"`);
      const key = /^[a-z][a-z0-9]*$/.test(name) ? name : JSON.stringify(name);
      return `  ${key}: 0x${code.toString(16)},`;
    })
    .join("\n");
}

const file = "src/core/ui/icon-fonts.tsx";
let source = readFileSync(file, "utf8");
source = source.replace(/(export const materialGlyphs = \{\n)[\s\S]*?(\n\} as const;)/, `$1${table("material")}$2`);
source = source.replace(/(export const communityGlyphs = \{\n)[\s\S]*?(\n\} as const;)/, `$1${table("community")}$2`);
writeFileSync(file, source);
console.log(`icon glyphs: ${names.material.size} material, ${names.community.size} community`);
