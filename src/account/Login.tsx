import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { sendOtp, verifyOtp } from '../api/calls';
import { useAppNavigation } from '../navigation/appNavigation';
import { around, t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { isConnected } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { AccentButton } from '../ui/AccentButton';
import { Background } from '../ui/Background';
import { images } from '../ui/images';
import { PackagedImage } from '../ui/PackagedImage';
import { LanguageChoice } from '../ui/LanguageChoice';
import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { useOnePressAtATime } from '../ui/useOnePressAtATime';
import { initialLoginState, isSendableNumber, loginReducer } from './loginPhases';
import { makeRoomFor } from './previousOfficer';
import { beginSession, resumeSession } from '../session/session';
import { hasSession, saveNumberNdToken } from '../session/sessionStore';

const TICK_MS = 1000;
const MAX_DIGITS = 10;

type DigitsInputProps = {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** Touch-down, also without typing. */
  onPressIn: () => void;
  masked?: boolean;
};

/**
 * The first 10 characters, never half of an emoji: what maxLength keeps of a longer paste, also
 * where the platform hands the whole text on.
 */
function withinMaxLength(text: string): string {
  if (text.length <= MAX_DIGITS) return text;
  const kept = text.slice(0, MAX_DIGITS);
  return /[\uD800-\uDBFF]$/.test(kept) ? kept.slice(0, -1) : kept;
}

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

async function connectedOrAlert(): Promise<boolean> {
  let connected = false;
  try {
    connected = await isConnected();
  } catch (error) {
    logError('Login: connectivity query failed', error);
  }
  if (!connected) {
    showAlert(t('login.noInternetTitle'), t('login.noInternetMessage'), [{ text: t('common.ok') }]);
  }
  return connected;
}

export function Login() {
  const navigation = useAppNavigation();
  useTexts();
  const styles = useStyles();
  const { look } = useLook();
  const { width, height } = useWindowDimensions();
  const [state, dispatch] = useReducer(loginReducer, initialLoginState);
  // Read after the connectivity query, so that a press acts on the inputs as they stand then.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  // Answers that arrive after the screen closed store nothing and navigate nowhere.
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', () =>
      dispatch({ type: 'keyboardShown' }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () =>
      dispatch({ type: 'keyboardHidden' }),
    );
    return () => {
      open.current = false;
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The start-up session check, only on the first showing. The store is read as the screen
  // is made, which may be out of sight behind the splash; the answer is acted on once the screen
  // is in front.
  const [storedSession] = useState(() =>
    hasSession().catch((error: unknown) => {
      logError('Login: session check failed', error);
      return false;
    }),
  );
  const sessionChecked = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (sessionChecked.current) return;
      sessionChecked.current = true;
      void storedSession.then((stored) => {
        if (!stored || !open.current) return;
        resumeSession();
        navigation.navigate('redirect');
      });
    }, [navigation, storedSession]),
  );

  const { timerActive, timer } = state;
  useEffect(() => {
    if (!timerActive || timer <= 0) return undefined;
    const tick = setTimeout(() => dispatch({ type: 'timerTicked' }), TICK_MS);
    return () => clearTimeout(tick);
  }, [timerActive, timer]);

  // Each runs until its answer is applied: a press meanwhile asks for no second password.
  const handleOtp = useOnePressAtATime(async () => {
    if (!(await connectedOrAlert())) return;
    const { number } = latest.current;
    if (!isSendableNumber(number)) {
      dispatch({ type: 'numberRejected' });
      return;
    }
    dispatch({ type: 'otpRequested' });
    try {
      const { sent } = await sendOtp(number);
      dispatch({ type: 'otpSendAnswered', sent });
    } catch (error) {
      logError('Login: send-otp failed', error);
      dispatch({ type: 'otpSendFailed' });
    }
  });

  const handleLogin = useOnePressAtATime(async () => {
    if (!(await connectedOrAlert())) return;
    const { number, otp } = latest.current;
    if (!(await makeRoomFor(number))) return;
    dispatch({ type: 'verifyRequested' });
    let answer;
    try {
      answer = await verifyOtp(number, otp);
    } catch (error) {
      logError('Login: verify-otp failed', error);
      dispatch({ type: 'verifyFailed' });
      return;
    }
    if (!open.current) return;
    dispatch({ type: 'verifyAnswered', verified: answer.verified });
    if (!answer.verified) return;
    // The home screen opens while the session is written; the session begins once it is,
    // so that nothing is sent before the new token is there.
    void saveNumberNdToken(number, answer.token).then(beginSession);
    navigation.navigate('redirect');
  });

  const [resendIn, afterSeconds] = around('login.resendIn', 'seconds');

  return (
    <Background>
      {state.decorShown && !look.plainGround && (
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
      )}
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
        {state.numberError ? (
          <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {t(state.numberError)}
          </Text>
        ) : null}
        {state.otpSent && (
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
            {state.otpError ? (
              <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
                {t(state.otpError)}
              </Text>
            ) : null}
          </View>
        )}
        <View style={styles.buttonRow}>
          <AccentButton
            label={t(state.otpSent ? 'login.login' : 'login.sendOtp')}
            onPress={state.otpSent ? handleLogin : handleOtp}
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
      </ScrollView>
    </Background>
  );
}

const useStyles = themedStyles((look) => ({
  cornerTopRight: { position: 'absolute', top: 0, right: 0 },
  cornerBottomLeft: { position: 'absolute', bottom: 0, left: 0 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 16,
  },
  title: {
    color: look.accent,
    fontSize: 22,
    fontWeight: 'bold',
    marginBottom: 8,
    marginHorizontal: 16,
    textAlign: 'center',
  },
  input: {
    color: look.accent,
    borderWidth: 1,
    borderColor: look.accent,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: look.fieldGround,
    fontSize: 16,
  },
  error: { color: look.error, marginHorizontal: 16, textAlign: 'center' },
  accent: { color: look.accent },
  info: { color: look.accent, marginHorizontal: 16, textAlign: 'center' },
  otpSection: { alignItems: 'center', gap: 8 },
  resendLine: { color: look.softText },
  resendControl: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  resendLink: { color: look.accent, textDecorationLine: 'underline' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  spinner: { marginLeft: 12 },
}));
