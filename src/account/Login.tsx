/*
 * Draws the login screen: a number input, the OTP section once a password has been sent, one main
 * button, and the language and contrast choices. The state and the request handlers live in
 * `useLoginFlow`; the inputs only dispatch what was typed or touched, and the screen is drawn from
 * the state that comes back. Both inputs share `DigitsInput`, which cuts a long text before it
 * reaches that state. Sizes follow the window, and colours follow the look.
 */
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { around, t, type TextKey } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { AccentButton } from '../ui/AccentButton';
import { Background } from '../ui/Background';
import { images } from '../ui/images';
import { PackagedImage } from '../ui/PackagedImage';
import { LanguageChoice } from '../ui/LanguageChoice';
import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { ContrastSwitch } from './ContrastSwitch';
import { useLoginFlow } from './useLoginFlow';
import { FONT_SIZE, SPACE } from '../ui/theme';

/**
 * Counted in UTF-16 units, as both `slice` and `length` do, so an emoji uses up two. It limits the
 * number and the OTP alike.
 */
const MAX_DIGITS = 10;

/**
 * The input is controlled: it shows `value`, so a text passed to `onChangeText` appears only once
 * the owner has stored it.
 */
type DigitsInputProps = {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** Touch-down, also without typing. */
  onPressIn: () => void;
  /**
   * Hides the characters as they are typed; used for the OTP and off by default.
   */
  masked?: boolean;
};

/**
 * The first 10 characters, never half of an emoji: what maxLength keeps of a longer paste, also
 * where the platform hands the whole text on.
 */
function withinMaxLength(text: string): string {
  // A text of ten units or fewer was not cut, so it is passed on as it stands.
  if (text.length <= MAX_DIGITS) return text;
  const kept = text.slice(0, MAX_DIGITS);
  // The cut may fall inside a surrogate pair. '900000000😀' is 11 units long; its first ten end in
  // the high half of the emoji, which is dropped, leaving the nine digits.
  return /[\uD800-\uDBFF]$/.test(kept) ? kept.slice(0, -1) : kept;
}

/**
 * The two handlers are taken out of the props because both are changed before they reach the
 * `TextInput`. The rest is spread first, so the settings written after it win. The width is 80% of
 * the window; the height is a fifteenth of it, 60 for a window 900 high, but not less than
 * `MIN_TOUCH`.
 */
function DigitsInput({ onPressIn, onChangeText, masked = false, ...props }: DigitsInputProps) {
  const { width, height } = useWindowDimensions();
  const styles = useStyles();
  const { look } = useLook();
  // react-native-web's TextInput has no onPressIn.
  const pressIn = Platform.OS === 'web' ? { onPointerDown: onPressIn } : { onPressIn };
  return (
    <TextInput
      {...props}
      {...pressIn}
      onChangeText={(text) => onChangeText(withinMaxLength(text))}
      // Its only label is the placeholder, which also names it to a screen reader.
      accessibilityLabel={props.placeholder}
      placeholderTextColor={look.accent}
      keyboardType="numeric"
      maxLength={MAX_DIGITS}
      secureTextEntry={masked}
      style={[styles.input, { width: width * 0.8, minHeight: Math.max(MIN_TOUCH, height / 15) }]}
    />
  );
}

/**
 * Both pictures are stretched to fractions of the window: at 400 by 800 the upper is 392 by 240
 * and the lower 220 by 240. They are placed absolutely and drawn before the scrolling column, so
 * they take no room from it and lie beneath it.
 */
function Corners() {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  return (
    <>
      <PackagedImage
        source={images.cornerTopRight}
        resizeMode="stretch"
        testID="corner-top-right"
        style={[styles.cornerTopRight, { width: width * 0.98, height: height * 0.3 }]}
      />
      <PackagedImage
        source={images.cornerBottomLeft}
        resizeMode="stretch"
        testID="corner-bottom-left"
        style={[styles.cornerBottomLeft, { width: width * 0.55, height: height * 0.3 }]}
      />
    </>
  );
}

/**
 * Takes a text key, not a finished text, so the message is put into words when drawn. Without an
 * error nothing is rendered and the column gets no empty line.
 */
function ErrorLine({ text }: { text: TextKey | undefined }) {
  const styles = useStyles();
  if (!text) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {t(text)}
    </Text>
  );
}

/**
 * Derived from the hook's own return type, so a change there shows up here as a type error.
 */
type OtpSectionProps = Pick<ReturnType<typeof useLoginFlow>, 'state' | 'dispatch' | 'handleOtp'>;

/** The password input, the resend countdown or link, and what became of the last send. */
function OtpSection({ state, dispatch, handleOtp }: OtpSectionProps) {
  const styles = useStyles();
  // The text is split around its number so that the number can have its own colour: "Resend OTP in
  // 30" is the part before, then the timer. Nothing follows the number in that case, and the empty
  // rest is drawn as null.
  const [resendIn, afterSeconds] = around('login.resendIn', 'seconds');
  return (
    <View style={styles.otpSection}>
      <DigitsInput
        value={state.otp}
        onChangeText={(text) => dispatch({ type: 'otpChanged', text })}
        onPressIn={() => dispatch({ type: 'otpPressed' })}
        placeholder={t('login.otpPlaceholder')}
        masked
      />
      {state.timerActive ? (
        <Text style={styles.resendLine}>
          {resendIn}
          <Text style={styles.accent}>{state.timer}</Text>
          {afterSeconds || null}
        </Text>
      ) : (
        <Pressable onPress={handleOtp} accessibilityRole="link" style={styles.resendControl}>
          <Text style={[styles.resendLine, styles.resendLink]}>{t('login.resend')}</Text>
        </Pressable>
      )}
      {state.otpMessage ? (
        <Text style={styles.info} accessibilityLiveRegion="polite">
          {t(state.otpMessage)}
        </Text>
      ) : null}
      <ErrorLine text={state.otpError} />
    </View>
  );
}

export function Login() {
  // The result is not used, because the texts below come from the imported `t`; the call is there
  // for the hook's own effect.
  useTexts();
  const styles = useStyles();
  const { look } = useLook();
  const { width, height } = useWindowDimensions();
  // Kept whole because `OtpSection` receives it by spreading.
  const flow = useLoginFlow();
  const { state, dispatch } = flow;

  // `otpSent` chooses the button's label and its handler together, so the two must change
  // together. The number input stays on the screen during OTP entry, where touching it leads back
  // to number entry. `keyboardShouldPersistTaps` lets a button take the first tap while the
  // keyboard is open; otherwise that tap would only close the keyboard.
  return (
    <Background>
      {state.decorShown && !look.plainGround && <Corners />}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <PackagedImage
          source={images.logo}
          accessibilityLabel={t('common.logo')}
          resizeMode="contain"
          style={{ width: width * 0.6, height: height * 0.15 }}
        />
        <Text style={styles.title} accessibilityRole="header">
          {t('login.title')}
        </Text>
        <DigitsInput
          value={state.number}
          onChangeText={(text) => dispatch({ type: 'numberChanged', text })}
          onPressIn={() => dispatch({ type: 'numberPressed' })}
          placeholder={t('login.mobilePlaceholder')}
        />
        <ErrorLine text={state.numberError} />
        {state.otpSent && <OtpSection {...flow} />}
        <View style={styles.buttonRow}>
          <AccentButton
            label={t(state.otpSent ? 'login.login' : 'login.sendOtp')}
            onPress={state.otpSent ? flow.handleLogin : flow.handleOtp}
            style={{ minWidth: width * 0.35 }}
            busy={state.loading}
          />
          {state.loading && (
            <ActivityIndicator
              size="large"
              color={look.accent}
              accessibilityLabel={t('common.loading')}
              style={styles.spinner}
            />
          )}
        </View>
        <LanguageChoice />
        <ContrastSwitch />
      </ScrollView>
    </Background>
  );
}

/**
 * `flexGrow: 1` lets the column fill the window, so a short form is centred in it, while a longer
 * one can still grow and scroll.
 */
const useStyles = themedStyles((look) => ({
  cornerTopRight: { position: 'absolute', top: 0, right: 0 },
  cornerBottomLeft: { position: 'absolute', bottom: 0, left: 0 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.m,
    paddingVertical: SPACE.l,
  },
  title: {
    color: look.accent,
    fontSize: FONT_SIZE.heading,
    fontWeight: 'bold',
    marginBottom: SPACE.s,
    marginHorizontal: SPACE.l,
    textAlign: 'center',
  },
  input: {
    color: look.accent,
    borderWidth: 1,
    borderColor: look.accent,
    borderRadius: 8,
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.s,
    backgroundColor: look.fieldGround,
    fontSize: FONT_SIZE.large,
  },
  error: { color: look.error, marginHorizontal: SPACE.l, textAlign: 'center' },
  accent: { color: look.accent },
  info: { color: look.accent, marginHorizontal: SPACE.l, textAlign: 'center' },
  otpSection: { alignItems: 'center', gap: SPACE.s },
  resendLine: { color: look.softText },
  resendControl: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  resendLink: { color: look.accent, textDecorationLine: 'underline' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', marginTop: SPACE.s },
  spinner: { marginLeft: SPACE.m },
}));
