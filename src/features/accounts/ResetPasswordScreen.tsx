import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { SiteApi } from '../../api/SiteApi';
import { Wordmark } from '../../app/components/Wordmark';
import { pop } from '../../app/navigation/routes';
import { showSnackbar } from '../../app/showSnackbar';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { resetRules, validate } from './accountValidation';
import { AccountButton } from './components/AccountButton';
import { AccountLinkRow } from './components/AccountLinkRow';
import { AccountScreenFrame } from './components/AccountScreenFrame';
import { AccountTextField } from './components/AccountTextField';
import { AccountTopBar } from './components/AccountTopBar';
import { CrossFade } from './components/CrossFade';
import { ResetPasswordModel, createResetParams } from './ResetPasswordModel';
import { useMountedCheck } from '../../state/useMountedCheck';

type ResetField = 'email' | 'code' | 'password';

export interface ResetPasswordScreenProps {
  /** The site API the screen's request model uses; the app's own when omitted. */
  api?: SiteApi;
}

const messageMs = 4000;

const texts = {
  1: {
    title: 'Reset password?',
    subtitle: "Don't worry! It happens. Please enter the email associated with your account.",
    button: 'Send Verification Code',
  },
  2: {
    title: 'Set new password',
    subtitle: 'Enter the verification code sent to your email and your new password.',
    button: 'Reset Password',
  },
} as const;

/** Route /reset_password: a code to the e-mail address first, then the code with a password. */
export function ResetPasswordScreen({ api }: ResetPasswordScreenProps) {
  const theme = useTheme();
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
        ? validate<ResetField>([['email', resetRules.email, email]])
        : validate<ResetField>([
            ['code', resetRules.code, code],
            ['password', resetRules.password, password],
          ]);
    setErrors(messages);
    if (Object.keys(messages).length > 0) return;

    params.contact_email = email;
    params.password = password;
    params.verification_code = code;

    if (step === 1) {
      await model.requestCode(params);
      if (!isMounted()) return;
      if (model.error === null) {
        showSnackbar('Verification code sent!', { tone: 'plain', durationMs: messageMs });
        setStep(2);
      } else {
        showSnackbar(model.error, { tone: 'plain', durationMs: messageMs });
      }
      return;
    }
    await model.resetPassword(params);
    if (!isMounted()) return;
    if (model.error === null) {
      showSnackbar('Password reset successfully! Please login.', {
        tone: 'plain',
        durationMs: messageMs,
      });
      pop();
    } else {
      showSnackbar(model.error, { tone: 'plain', durationMs: messageMs });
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
        firstColor={theme.colors.primary}
        secondColor={theme.colors.onBackground}
        style={styles.wordmark}
      />
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{texts[step].title}</Text>
      <Text
        variant="bodyMedium"
        style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
      >
        {texts[step].subtitle}
      </Text>
      <CrossFade contentKey={step} durationMs={300}>
        {step === 1 ? (
          <AccountTextField
            label="Email Address"
            hint="Enter your email address"
            kind="email"
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            testID="reset-email"
          />
        ) : (
          <View>
            <AccountTextField
              label="Verification Code"
              hint="Enter 6-digit code"
              kind="code"
              value={code}
              onChangeText={setCode}
              error={errors.code}
              testID="reset-code"
            />
            <AccountTextField
              label="New Password"
              hint="Min. 8 characters"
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
        label={model.busy ? 'Processing...' : texts[step].button}
        busy={model.busy}
        onPress={onSubmit}
        testID="reset-submit"
      />
      <AccountLinkRow
        lead=""
        link="Back to Log In"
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
