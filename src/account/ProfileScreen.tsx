import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { deleteProfile, fetchUserDetails, logout } from '../api/calls';
import { useAppNavigation } from '../navigation/appNavigation';
import { dayAndTime } from '../i18n/dates';
import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { showAlert } from '../platform/dialogs';
import { logDebug, logError } from '../platform/log';
import { Background } from '../ui/Background';
import { DimmingPressable } from '../ui/DimmingPressable';
import { FontAwesome, Ionicons } from '../ui/icons';
import { LanguageChoice } from '../ui/LanguageChoice';
import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { isConnected } from '../platform/connectivity';
import { confirmErasing } from './confirmErasing';
import { detailsOf, readSavedDetails, saveDetails, type Details } from '../session/savedDetails';
import { ContrastSwitch } from './ContrastSwitch';
import { endSession } from '../session/session';
import { clearAll, readToken } from '../session/sessionStore';

const NO_DETAILS: Details = { name: '', email: '', contactNo: '', userId: undefined };

function Field({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.field} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

function ActionButton(props: { label: string; color: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <DimmingPressable
      onPress={props.onPress}
      style={[styles.button, { backgroundColor: props.color }]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </DimmingPressable>
  );
}

/** The officer's details, log-out and account deletion; the same screen on both routes. */
export function ProfileComponent() {
  const navigation = useAppNavigation();
  useTexts();
  const styles = useStyles();
  const { look } = useLook();
  const [details, setDetails] = useState<Details>(NO_DETAILS);
  // Shown when the details on screen are the ones kept from an earlier answer.
  const [stale, setStale] = useState<{ connected: boolean; fetchedAt: number } | null>(null);
  // fetchProfile starts at once, so the screen opens on the indicator.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    fetchUserDetails()
      .then((answer) => {
        const fresh = detailsOf(answer);
        setDetails(fresh);
        saveDetails(fresh, Date.now());
      })
      .catch(async (error: unknown) => {
        logError('Profile: user details failed', error);
        const [saved, connected] = await Promise.all([
          readSavedDetails(),
          isConnected().catch(() => false),
        ]);
        if (!saved) return;
        setDetails(saved);
        setStale({ connected, fetchedAt: saved.fetchedAt });
      })
      .finally(() => setLoading(false));
  }, []);

  /**
   * Erases the device and returns to the login screen. The session has ended already, so the
   * screen is left also when the erasure fails: what is left is erased at the next start.
   */
  const eraseAndLeave = async (title: string) => {
    try {
      await clearAll();
      showAlert(title);
    } catch (error) {
      logError('Profile: erasing the stored data failed', error);
      showAlert(title, t('profile.notAllErased'));
    }
    navigation.returnToLogin();
  };

  const logoutUser = async () => {
    setLoading(true);
    let token: string | null = null;
    try {
      token = await readToken();
    } catch (error) {
      // The device is erased all the same: an unreadable token must not keep the session.
      logError('Profile: reading the token for logout failed', error);
      setLoading(false);
      return;
    }
    logout(token)
      .then(() => logDebug('Profile: logout call ended'))
      .catch((error) => logError('Profile: logout call failed', error))
      .finally(() => setLoading(false));
  };

  const clearData = async () => {
    // Before anything else, so that no upload of this session starts from here on.
    endSession();
    await logoutUser();
    await eraseAndLeave(t('profile.loggedOut'));
  };

  const deleteAccount = () => {
    deleteProfile(details.userId)
      .then(({ deleted }) => {
        if (!deleted) {
          showAlert(t('profile.deleteFailed'));
          return undefined;
        }
        endSession();
        return eraseAndLeave(t('profile.accountDeleted'));
      })
      .catch((error) => logError('Profile: account deletion failed', error));
  };

  // The queue is counted before a confirmation shows: a second press meanwhile opens no second one.
  const asking = useRef(false);
  const askBeforeErasing = (title: string, question: string, onYes: () => void) => {
    if (asking.current) return;
    asking.current = true;
    void confirmErasing(title, question, onYes).finally(() => {
      asking.current = false;
    });
  };
  const handleLogout = () =>
    askBeforeErasing(t('profile.logoutTitle'), t('profile.logoutQuestion'), clearData);
  const handleDeleteAccount = () =>
    askBeforeErasing(t('profile.deleteAccount'), t('profile.deleteQuestion'), deleteAccount);

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          size="large"
          color={look.accent}
          accessibilityLabel={t('common.loading')}
        />
      </View>
    );
  }

  return (
    <Background>
      <ScrollView contentContainerStyle={styles.screen}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={t('profile.close')}
          style={styles.close}
        >
          <Ionicons name="close" size={32} color={look.accent} aria-hidden />
        </Pressable>
        <View style={styles.header}>
          <View style={styles.badge}>
            <FontAwesome name="user" size={48} color={look.onFilled} aria-hidden />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {t('common.profile')}
          </Text>
        </View>
        {stale !== null && (
          <Text style={styles.stale}>
            {t(stale.connected ? 'profile.staleDetails' : 'profile.offlineDetails', {
              when: dayAndTime(stale.fetchedAt),
            })}
          </Text>
        )}
        <Field label={t('profile.name')} value={details.name} />
        <Field label={t('profile.email')} value={details.email} />
        <Field label={t('profile.mobile')} value={details.contactNo} />
        <ContrastSwitch />
        <View style={styles.buttons}>
          <ActionButton label={t('profile.logOut')} color={look.logOut} onPress={handleLogout} />
          <ActionButton
            label={t('profile.deleteAccount')}
            color={look.deleteAccount}
            onPress={handleDeleteAccount}
          />
        </View>
        <LanguageChoice />
      </ScrollView>
    </Background>
  );
}

/** @alias The new programme's route shows the same profile. */
export const ProfileComponentNew = ProfileComponent;

const useStyles = themedStyles((look) => ({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: look.ground,
  },
  screen: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 24 },
  close: {
    alignSelf: 'flex-end',
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: { alignItems: 'center', marginBottom: 24 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: look.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: look.accent, fontSize: 24, fontWeight: 'bold', marginTop: 8 },
  field: { marginBottom: 16 },
  stale: { color: look.accent, fontWeight: '600', marginBottom: 12, textAlign: 'center' },
  label: { color: look.accent, fontWeight: '600', marginBottom: 4 },
  box: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: look.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: look.cardGround,
  },
  value: { fontSize: 16, color: look.text },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: look.onFilled, fontWeight: '700', fontSize: 15, textAlign: 'center' },
}));
