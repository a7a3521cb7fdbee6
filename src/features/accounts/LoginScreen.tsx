import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { LoginFields } from '../../api/SiteApi';
import { Wordmark } from '../../app/components/Wordmark';
import { Routes, push, replace } from '../../app/navigation/routes';
import { homeScreen } from '../../app/routeScreens';
import { showSnackbar } from '../../app/showSnackbar';
import { useAppStrings } from '../../app/useAppStrings';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { loginRules, validate } from './accountValidation';
import { useAppServices } from '../../app/composition/ServicesProvider';
import { AccountButton } from './components/AccountButton';
import { AccountLinkRow } from './components/AccountLinkRow';
import { AccountScreenFrame } from './components/AccountScreenFrame';
import { AccountTextField } from './components/AccountTextField';
import { AccountTopBar } from './components/AccountTopBar';
import { ConsentLine } from './components/ConsentLine';
import { useMountedCheck } from '../../state/useMountedCheck';
import { useAppTheme } from '../../theme/useAppTheme';

/** The login form's map, created with the screen; the inputs are copied in on each press. */
interface LoginParams {
  user_name: string | null;
  password: string | null;
}

type LoginField = 'email' | 'password';

/** Route /login. */
export function LoginScreen() {
  const theme = useAppTheme();
  const strings = useAppStrings();
  const services = useAppServices();
  const auth = useChangeNotifier(services.auth);
  const isMounted = useMountedCheck();
  const params = useRef<LoginParams>({ user_name: null, password: null }).current;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Partial<Record<LoginField, string>>>({});
  // The floating message of the last refusal. It outlives the screen, so it is taken back when
  // it stops being true: at a sign-in that succeeds, and when the member edits what it was about.
  const shownError = useRef<(() => void) | null>(null);
  const withdrawError = () => {
    auth.clearSignInError();
    shownError.current?.();
    shownError.current = null;
  };
  const onEmail = (text: string) => {
    setEmail(text);
    withdrawError();
  };
  const onPassword = (text: string) => {
    setPassword(text);
    withdrawError();
  };

  // The button and the keyboard's submit both come here. The state object is read, not the last
  // render, so a second submit in the same frame as the first is refused too.
  const onLogin = async () => {
    if (auth.isLoading) return;
    params.user_name = email;
    params.password = password;
    const messages = validate<LoginField>(
      [
        ['email', loginRules.email, email],
        ['password', loginRules.password, password],
      ],
      strings,
    );
    setErrors(messages);
    if (Object.keys(messages).length > 0) return;

    // Both entries hold the typed texts once the rules have passed.
    await auth.login(isMounted, params as LoginFields);
    if (!isMounted()) return;
    const member = auth.currentUser;
    if (auth.errorMessage === null && member !== null) {
      withdrawError();
      // Home shows once its code is in (fetched while this screen was up), not as an empty
      // page; if the fetch fails, home offers to try again itself.
      await homeScreen.preload().catch(() => {});
      if (!isMounted()) return;
      // The link connects in the background; home shows at once.
      services.chats.start(member).catch(() => {});
      replace(Routes.home);
    } else if (auth.errorMessage !== null) {
      shownError.current = showSnackbar(auth.errorMessage, { tone: 'error', durationMs: 4000 });
    }
  };

  return (
    <AccountScreenFrame
      topBar={<AccountTopBar />}
      footer={
        <>
          <AccountButton
            label={auth.isLoading ? strings.auth_login_loggingStatus : strings.auth_login}
            busy={auth.isLoading}
            onPress={onLogin}
            testID="login-submit"
          />
          <View style={styles.consent}>
            <ConsentLine
              lead={strings.auth_login_consent}
              termsTestID="login-terms-link"
              privacyTestID="login-privacy-link"
              variant="login"
            />
          </View>
          <AccountLinkRow
            lead={`${strings.auth_donot_have_account} `}
            link={strings.auth_signup}
            onPress={() => push(Routes.signup)}
            testID="login-signup-link"
          />
        </>
      }
    >
      <Wordmark
        firstColor={theme.styling.accentText}
        secondColor={theme.colors.onBackground}
        style={styles.wordmark}
      />
      <Text variant="bodyLarge" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
        {strings.auth_login_subtitle}
      </Text>
      <AccountTextField
        label={strings.auth_signup_email}
        hint={strings.auth_login_emailHint}
        kind="email"
        value={email}
        onChangeText={onEmail}
        error={errors.email}
        testID="login-email"
      />
      <AccountTextField
        label={strings.auth_password}
        hint={strings.auth_login_passwordHint}
        kind="password"
        value={password}
        onChangeText={onPassword}
        error={errors.password}
        testID="login-password"
        toggleTestID="login-password-toggle"
        onSubmitEditing={onLogin}
      />
      <View style={styles.forgotRow}>
        <Button
          mode="text"
          compact
          textColor={theme.styling.accentText}
          onPress={() => push(Routes.resetPassword)}
          testID="login-forgot"
        >
          {strings.auth_forget_password.trim()}
        </Button>
      </View>
    </AccountScreenFrame>
  );
}

const styles = StyleSheet.create({
  wordmark: { marginTop: 24 },
  subtitle: { marginTop: 8, marginBottom: 32 },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -8 },
  consent: { marginTop: 16 },
});
