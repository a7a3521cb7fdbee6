import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { SiteApi } from '../../api/SiteApi';
import { Wordmark } from '../../app/components/Wordmark';
import { pop } from '../../app/navigation/routes';
import { showSnackbar } from '../../app/showSnackbar';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useAppStrings } from '../../app/useAppStrings';
import type { PlainStringKey } from '../../l10n/AppStrings';
import { accountErrorText } from './accountErrorText';
import { resetRules, validate } from './accountValidation';
import { AccountButton } from './components/AccountButton';
import { AccountLinkRow } from './components/AccountLinkRow';
import { AccountScreenFrame } from './components/AccountScreenFrame';
import { AccountTextField } from './components/AccountTextField';
import { AccountTopBar } from './components/AccountTopBar';
import { CrossFade } from './components/CrossFade';
import { ResetPasswordModel, createResetParams } from './ResetPasswordModel';
import { useMountedCheck } from '../../state/useMountedCheck';
import { useAppTheme } from '../../theme/useAppTheme';

type ResetField = 'email' | 'code' | 'password';

export interface ResetPasswordScreenProps {
  /** The site API the screen's request model uses; the app's own when omitted. */
  api?: SiteApi;
}

const messageMs = 4000;

const texts = {
  1: {
    title: 'auth_reset_step1_title',
    subtitle: 'auth_reset_step1_subtitle',
    button: 'auth_reset_step1_button',
  },
  2: {
    title: 'auth_reset_step2_title',
    subtitle: 'auth_reset_step2_subtitle',
    button: 'auth_reset_password',
  },
} as const satisfies Record<1 | 2, Record<string, PlainStringKey>>;

/** Route /reset_password: a code to the e-mail address first, then the code with a password. */
export function ResetPasswordScreen({ api }: ResetPasswordScreenProps) {
  const theme = useAppTheme();
  const strings = useAppStrings();
  const isMounted = useMountedCheck();
  const [model] = useState(() => new ResetPasswordModel(api));
  useChangeNotifier(model);
  const params = useRef(createResetParams()).current;
  const [step, setStep] = useState<1 | 2>(1);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Partial<Record<ResetField, string>>>({});

  const onSubmit = async () => {
    const messages =
      step === 1
        ? validate<ResetField>([['email', resetRules.email, email]], strings)
        : validate<ResetField>(
            [
              ['code', resetRules.code, code],
              ['password', resetRules.password, password],
            ],
            strings,
          );
    setErrors(messages);
    if (Object.keys(messages).length > 0) return;

    params.contact_email = email;
    params.password = password;
    params.verification_code = code;

    if (step === 1) {
      await model.requestCode(params);
      if (!isMounted()) return;
      if (model.error === null) {
        showSnackbar(strings.auth_reset_codeSent, { tone: 'plain', durationMs: messageMs });
        setStep(2);
      } else {
        showSnackbar(accountErrorText(model.error, strings), {
          tone: 'plain',
          durationMs: messageMs,
        });
      }
      return;
    }
    await model.resetPassword(params);
    if (!isMounted()) return;
    if (model.error === null) {
      showSnackbar(strings.auth_reset_done, {
        tone: 'plain',
        durationMs: messageMs,
      });
      pop();
    } else {
      showSnackbar(accountErrorText(model.error, strings), {
        tone: 'plain',
        durationMs: messageMs,
      });
    }
  };

  return (
    <AccountScreenFrame
      topBar={
        <AccountTopBar
          onBack={step === 2 ? () => setStep(1) : () => pop()}
          backTestID="reset-back"
        />
      }
    >
      <Wordmark
        firstColor={theme.styling.accentText}
        secondColor={theme.colors.onBackground}
        style={styles.wordmark}
      />
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>
        {strings[texts[step].title]}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
      >
        {strings[texts[step].subtitle]}
      </Text>
      <CrossFade contentKey={step} durationMs={300}>
        {step === 1 ? (
          <AccountTextField
            label={strings.auth_signup_email}
            hint={strings.auth_signup_email_hint}
            kind="email"
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            testID="reset-email"
          />
        ) : (
          <View>
            <AccountTextField
              label={strings.auth_code}
              hint={strings.auth_code_hint}
              kind="code"
              value={code}
              onChangeText={setCode}
              error={errors.code}
              testID="reset-code"
            />
            <AccountTextField
              label={strings.auth_newPassword}
              hint={strings.auth_newPassword_hint}
              kind="newPassword"
              value={password}
              onChangeText={setPassword}
              error={errors.password}
              testID="reset-password"
              toggleTestID="reset-password-toggle"
            />
          </View>
        )}
      </CrossFade>
      <AccountButton
        label={model.busy ? strings.auth_processing : strings[texts[step].button]}
        busy={model.busy}
        onPress={onSubmit}
        testID="reset-submit"
      />
      <AccountLinkRow
        lead=""
        link={strings.auth_backToLogIn}
        onPress={() => pop()}
        testID="reset-back-to-login"
      />
    </AccountScreenFrame>
  );
}

const styles = StyleSheet.create({
  wordmark: { marginTop: 24 },
  title: { marginTop: 20, fontSize: 24, fontWeight: 'bold' },
  subtitle: { marginTop: 8, marginBottom: 24, textAlign: 'center' },
});
