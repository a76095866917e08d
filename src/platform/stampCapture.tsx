import { useEffect, useRef, useState } from 'react';
import { Image, PixelRatio, StyleSheet, Text, View } from 'react-native';
import { captureRef, type CaptureOptions } from 'react-native-view-shot';

import { STAMP_BAND, STAMP_INK, bandLayout } from './stampBand';
import { withTimeLimit } from './timeLimit';

const JPEG_QUALITY = 0.7;
// A capture that has not come back by then will not: the photo goes without its band. It leaves
// time, within the 20 s that a photo's seal is given from its turn, to write its Exif.
const CAPTURE_LIMIT_MS = 15_000;

type Stamping = {
  /** Tells each drawing from the one before, even of the same photo. */
  id: number;
  uri: string;
  width: number;
  height: number;
  lines: readonly string[];
  /** Captures the drawn view; called once the photo is drawn in it. */
  capture: (view: View) => void;
  fail: (error: Error) => void;
};

let show: ((stamping: Stamping | undefined) => void) | undefined;
let previous: Promise<unknown> = Promise.resolve();
let drawings = 0;

async function drawOnce(uri: string, lines: readonly string[]): Promise<string> {
  const showNow = show;
  if (!showNow) throw new Error('No stamp host is mounted');
  const { width, height } = await Image.getSize(uri);
  const drawn = new Promise<string>((resolve, reject) => {
    const options: CaptureOptions = {
      format: 'jpg',
      quality: JPEG_QUALITY,
      result: 'tmpfile',
      width,
      height,
    };
    showNow({
      id: (drawings += 1),
      uri,
      width,
      height,
      lines,
      capture: (view) => captureRef(view, options).then(resolve, reject),
      fail: reject,
    });
  });
  const limited = withTimeLimit(drawn, CAPTURE_LIMIT_MS, () => {
    throw new Error('The stamp was not drawn in time');
  });
  return limited.finally(() => showNow(undefined));
}

/**
 * Draws the photo at `uri` at its own size with the stamp band at its foot and captures it to a
 * JPEG in the cache; gives that file's URI. One photo is drawn at a time: `onTurn` is called
 * when this one's drawing begins.
 */
export function captureStamped(
  uri: string,
  lines: readonly string[],
  onTurn?: () => void,
): Promise<string> {
  const turn = previous.then(() => {
    onTurn?.();
    return drawOnce(uri, lines);
  });
  previous = turn.catch(() => undefined);
  return turn;
}

/** Draws, out of sight, the photo being stamped; rendered once at the app's root. */
export function StampHost() {
  const [stamping, setStamping] = useState<Stamping>();
  useEffect(() => {
    show = setStamping;
    return () => {
      show = undefined;
    };
  }, []);
  return stamping ? <StampedPhoto key={stamping.id} stamping={stamping} /> : null;
}

function StampedPhoto({ stamping }: { stamping: Stamping }) {
  const view = useRef<View>(null);
  const seen = useRef({ loaded: false, laidOut: false });
  const see = (what: 'loaded' | 'laidOut') => {
    seen.current[what] = true;
    if (!seen.current.loaded || !seen.current.laidOut) return;
    requestAnimationFrame(() => {
      if (view.current) stamping.capture(view.current);
      else stamping.fail(new Error('The stamp view is gone'));
    });
  };
  const { width, height, lines } = stamping;
  const dp = (px: number) => px / PixelRatio.get();
  const { size, lineHeight, inset } = bandLayout(height, lines.length);
  const text = { fontSize: dp(size), lineHeight: dp(lineHeight) };
  return (
    <View
      ref={view}
      testID="photo-stamp"
      collapsable={false}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      onLayout={() => see('laidOut')}
      style={[styles.sheet, { width: dp(width), height: dp(height), left: -dp(width) - 100 }]}
    >
      <Image
        source={{ uri: stamping.uri }}
        fadeDuration={0}
        resizeMode="stretch"
        style={StyleSheet.absoluteFill}
        onLoad={() => see('loaded')}
        onError={() => stamping.fail(new Error('The photo cannot be drawn for its stamp'))}
      />
      <View style={[styles.band, { padding: dp(inset) }]}>
        {lines.map((line) => (
          <Text key={line} allowFontScaling={false} style={[styles.line, text]}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', top: 0, overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: STAMP_BAND },
  line: { color: STAMP_INK, fontWeight: '600' },
});
