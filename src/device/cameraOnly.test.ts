/*
 * Guards the rule that photos come from the camera alone, by searching the dependencies in
 * package.json and the text of the sources under src for known picker names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Photos are evidence taken on site: no path may bring one in from the phone's gallery or files.
const PICKERS = [
  'expo-image-picker',
  'expo-media-library',
  'expo-document-picker',
  'react-native-image-picker',
  'react-native-image-crop-picker',
  '@react-native-camera-roll/camera-roll',
  'launchImageLibrary',
  'type="file"',
  "type: 'file'",
];
const ROOT = path.join(__dirname, '..', '..');

/**
 * Walks the folders recursively. Test files are left out, or this one would be found by its own
 * list.
 */
function sources(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

it('takes photos only with the camera: no gallery or file picker in the app or its dependencies', () => {
  const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  // Dependencies must equal a listed name; sources need only contain one, even in a comment.
  const found = [
    ...Object.keys(dependencies).filter((name) => PICKERS.includes(name)),
    ...sources(path.join(ROOT, 'src')).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return PICKERS.filter((picker) => text.includes(picker)).map(
        (picker) => `${path.relative(ROOT, file)}: ${picker}`,
      );
    }),
  ];
  // Comparing with an empty list makes a failure print each offending file and picker.
  expect(found).toEqual([]);
});
