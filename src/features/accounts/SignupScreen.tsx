import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { SiteApi } from '../../api/SiteApi';
import { Wordmark } from '../../app/components/Wordmark';
import { Routes, push } from '../../app/navigation/routes';
import { showSnackbar } from '../../app/showSnackbar';
import { useAppStrings } from '../../app/useAppStrings';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { accountErrorText } from './accountErrorText';
import { signupRules, validate } from './accountValidation';
import { AccountButton } from './components/AccountButton';
import { AccountLinkRow } from './components/AccountLinkRow';
import { AccountScreenFrame } from './components/AccountScreenFrame';
import { AccountTextField } from './components/AccountTextField';
import { AccountTopBar } from './components/AccountTopBar';
import { ConsentLine } from './components/ConsentLine';
import { CrossFade } from './components/CrossFade';
import { StepProgressBar } from './components/StepProgressBar';
import { SignupModel, createSignupParams } from './SignupModel';
import { useMountedCheck } from '../../state/useMountedCheck';
import { useAppTheme } from '../../theme/useAppTheme';

type SignupField = 'userName' | 'email' | 'code' | 'password';

export interface SignupScreenProps {
  /** The site API the screen's request model uses; the app's own when omitted. */
  api?: SiteApi;
}

const messageMs = 4000;

/** Route /signup: a code to the e-mail address first, then the code with a password. */
export function SignupScreen({ api }: SignupScreenProps) {
  const theme = useAppTheme();
  const strings = useAppStrings();
  const isMounted = useMountedCheck();
  const [model] = useState(() => new SignupModel(api));
  useChangeNotifier(model);
  // One map for both requests, so the sign-up carries what the code request added to it.
  const params = useRef(createSignupParams()).current;
  const [step, setStep] = useState<1 | 2>(1);
  const [userName, setUserName] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Partial<Record<SignupField, string>>>({});

  const onSubmit = async () => {
    const messages =
      step === 1
        ? validate<SignupField>(
            [
              ['userName', signupRules.userName, userName],
              ['email', signupRules.email, email],
            ],
            strings,
          )
        : validate<SignupField>(
            [
              ['code', signupRules.code, code],
              ['password', signupRules.password, password],
            ],
            strings,
          );
    setErrors(messages);
    if (Object.keys(messages).length > 0) return;

    params.display_name = userName;
    params.contact_email = email;
    params.password = password;
    params.verification_code = code;

    if (step === 1) {
      await model.requestCode(params);
      if (!isMounted()) return;
      if (model.error === null) {
        showSnackbar(strings.auth_verification_email_sent, {
          tone: 'success',
          durationMs: messageMs,
        });
        setStep(2);
      } else {
        showSnackbar(accountErrorText(model.error, strings), {
          tone: 'error',
          durationMs: messageMs,
        });
      }
      return;
    }
    await model.signup(params);
    if (!isMounted()) return;
    if (model.error === null) {
      showSnackbar(strings.auth_signup_successfully, { tone: 'success', durationMs: messageMs });
      push(Routes.login);
    } else {
      showSnackbar(accountErrorText(model.error, strings), {
        tone: 'error',
        durationMs: messageMs,
      });
    }
  };

  const title = step === 1 ? strings.auth_signup_step1_title : strings.auth_signup_step2_title;
  const subtitle =
    step === 1
      ? strings.auth_signup_step1_subtitle
      : strings.auth_signup_step2_subtitle(email === '' ? strings.auth_signup_noEmail : email);

  return (
    <AccountScreenFrame
      topBar={
        <AccountTopBar
          title={strings.auth_signup_step(step)}
          titleTestID="signup-step-title"
          onBack={step === 2 ? () => setStep(1) : undefined}
          backTestID="signup-back"
        />
      }
      belowTopBar={
        <StepProgressBar fraction={step === 1 ? 0.5 : 1} label={strings.auth_signup_step(step)} />
      }
    >
      <Wordmark
        firstColor={theme.styling.accentText}
        secondColor={theme.colors.onBackground}
        style={styles.wordmark}
      />
      <CrossFade contentKey={step} durationMs={300}>
        <Text variant="headlineSmall" style={[styles.title, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
        >
          {subtitle}
        </Text>
      </CrossFade>
      <CrossFade contentKey={step} durationMs={400}>
        {step === 1 ? (
          <View>
            <AccountTextField
              label={strings.auth_signup_userName}
              hint={strings.auth_signup_userName_hint}
              value={userName}
              onChangeText={setUserName}
              error={errors.userName}
              testID="signup-name"
            />
            <AccountTextField
              label={strings.auth_signup_email}
              hint={strings.auth_signup_email_hint}
              kind="email"
              value={email}
              onChangeText={setEmail}
              error={errors.email}
              testID="signup-email"
            />
            <Text
              variant="bodySmall"
              style={[styles.note, { color: theme.colors.onSurfaceVariant }]}
            >
              {strings.auth_signup_codeNote}
            </Text>
          </View>
        ) : (
          <View>
            <AccountTextField
              label={strings.auth_code}
              hint={strings.auth_code_hint}
              kind="code"
              value={code}
              onChangeText={setCode}
              error={errors.code}
              testID="signup-code"
            />
            <AccountTextField
              label={strings.auth_password}
              hint={strings.auth_newPassword_hint}
              kind="newPassword"
              value={password}
              onChangeText={setPassword}
              error={errors.password}
              testID="signup-password"
              toggleTestID="signup-password-toggle"
            />
          </View>
        )}
      </CrossFade>
      <AccountButton
        label={
          model.busy
            ? strings.auth_processing
            : step === 1
              ? strings.auth_signup_next
              : strings.auth_signup_create
        }
        busy={model.busy}
        onPress={onSubmit}
        testID="signup-submit"
      />
      <View style={styles.consent}>
        <ConsentLine
          lead={strings.auth_signup_consent}
          termsTestID="signup-terms-link"
          privacyTestID="signup-privacy-link"
          variant="signup"
        />
      </View>
      <AccountLinkRow
        lead={strings.auth_already_have_account}
        link={strings.auth_logIn}
        onPress={() => push(Routes.login)}
        testID="signup-login-link"
      />
    </AccountScreenFrame>
  );
}

const styles = StyleSheet.create({
  wordmark: { marginTop: 24 },
  title: { marginTop: 20, fontWeight: 'bold' },
  subtitle: { marginTop: 6, marginBottom: 24 },
  note: { marginTop: -4, marginBottom: 16 },
  consent: { marginTop: 16 },
});
