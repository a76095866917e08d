import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteProfile, fetchUserDetails, logout } from '../api/calls';
import { useAppNavigation } from '../app/navigation';
import { showAlert } from '../platform/dialogs';
import { logDebug, logError } from '../platform/log';
import { Background } from '../ui/Background';
import { DimmingPressable } from '../ui/DimmingPressable';
import { FontAwesome, Ionicons } from '../ui/icons';
import { ACCENT } from '../ui/theme';
import { isConnected } from '../platform/connectivity';
import { dayAndTime } from '../projects/text';
import { confirmErasing } from './confirmErasing';
import { detailsOf, readSavedDetails, saveDetails, type Details } from './savedDetails';
import { endSession } from './session';
import { clearAll, readToken } from './sessionStore';

const NO_DETAILS: Details = { name: '', email: '', contactNo: '', userId: undefined };

function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

const LOGOUT_BLUE = '#1e6fd9';
const DELETE_RED = '#d9302c';

function ActionButton(props: { label: string; color: string; onPress: () => void }) {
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
  const [details, setDetails] = useState<Details>(NO_DETAILS);
  // Shown when the details on screen are the ones kept from an earlier answer.
  const [staleLine, setStaleLine] = useState<string | null>(null);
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
        const phase = connected ? 'Not updated' : 'Offline';
        setStaleLine(`${phase} · details from ${dayAndTime(saved.fetchedAt)}`);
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
      showAlert(
        title,
        'Not everything could be erased from this phone. It will be erased at the next start.',
      );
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
    await eraseAndLeave('Logged out');
  };

  const deleteAccount = () => {
    deleteProfile(details.userId)
      .then(({ deleted }) => {
        if (!deleted) {
          showAlert('Delete account failed');
          return undefined;
        }
        endSession();
        return eraseAndLeave('Account Deleted');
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
    askBeforeErasing('Logout', 'Are you sure you want to log out?', clearData);
  const handleDeleteAccount = () =>
    askBeforeErasing(
      'Delete Account',
      'Are you sure you want to delete your account?',
      deleteAccount,
    );

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <Background>
      <View style={styles.screen}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.close}
          hitSlop={8}
        >
          <Ionicons name="close" size={32} color={ACCENT} />
        </Pressable>
        <View style={styles.header}>
          <View style={styles.badge}>
            <FontAwesome name="user" size={48} color="white" />
          </View>
          <Text style={styles.title}>Profile</Text>
        </View>
        {staleLine !== null && <Text style={styles.stale}>{staleLine}</Text>}
        <Field label="Name" value={details.name} />
        <Field label="Email" value={details.email} />
        <Field label="Mobile Number" value={details.contactNo} />
        <View style={styles.buttons}>
          <ActionButton label="Log Out" color={LOGOUT_BLUE} onPress={handleLogout} />
          <ActionButton label="Delete Account" color={DELETE_RED} onPress={handleDeleteAccount} />
        </View>
      </View>
    </Background>
  );
}

export const ProfileComponentNew = ProfileComponent;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  screen: { flex: 1, paddingHorizontal: 24, paddingTop: 32 },
  close: { alignSelf: 'flex-end' },
  header: { alignItems: 'center', marginBottom: 24 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: 'grey',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: ACCENT, fontSize: 24, fontWeight: 'bold', marginTop: 8 },
  field: { marginBottom: 16 },
  stale: { color: ACCENT, fontWeight: '600', marginBottom: 12, textAlign: 'center' },
  label: { color: ACCENT, fontWeight: '600', marginBottom: 4 },
  box: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  value: { fontSize: 16, color: '#222' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: 'white', fontWeight: '700', fontSize: 15 },
});
