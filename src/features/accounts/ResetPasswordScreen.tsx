/*
 * Lets a member set a new password in two steps on one route: request a code by e-mail, then send
 * that code with the new password. The step hook supplies the current step, the field bindings and
 * the submit handler, and calls back into this screen to send. The model performs the requests and
 * its busy flag drives the button, while one parameter map is refilled from the inputs before each
 * request.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { pop } from '../../app/navigation/routes';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useAppServices } from '../../app/composition/ServicesProvider';
import { useAppStrings } from '../../app/useAppStrings';
import type { PlainStringKey } from '../../l10n/AppStrings';
import { resetRules } from './accountValidation';
import { AccountButton } from './components/AccountButton';
import { AccountLinkRow } from './components/AccountLinkRow';
import { AccountScreenFrame } from './components/AccountScreenFrame';
import { AccountTopBar } from './components/AccountTopBar';
import { AccountWordmark } from './components/AccountWordmark';
import { CodeAndPasswordFields, EmailField } from './components/CodeStepFields';
import { CrossFade } from './components/CrossFade';
import { ResetPasswordModel, createResetParams } from './ResetPasswordModel';
import { useCodeStepForm } from './useCodeStepForm';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * Holds string keys, not texts, so the wording is looked up in the current strings on each render.
 * The const assertion keeps the keys literal, and satisfies checks that each one names a plain
 * string.
 */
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
export function ResetPasswordScreen() {
  const theme = useAppTheme();
  const strings = useAppStrings();
  const { api } = useAppServices();
  // The initializer function runs on the first render only, so the model and its busy state
  // survive later renders.
  const [model] = useState(() => new ResetPasswordModel(api));
  // Called for its subscription alone: without it, a change of model.busy would not redraw the
  // button.
  useChangeNotifier(model);
  const params = useRef(createResetParams()).current;
  const { step, back, submit, field } = useCodeStepForm({
    model,
    fields: {
      1: [['email', resetRules.email]],
      2: [
        ['code', resetRules.code],
        ['password', resetRules.password],
      ],
    },
    // Copies all three inputs whichever step is sending, then picks the request: step 1 asks for a
    // code, step 2 resets the password.
    send: (at, { email, code, password }) => {
      params.contact_email = email;
      params.password = password;
      params.verification_code = code;
      return at === 1 ? model.requestCode(params) : model.resetPassword(params);
    },
    succeeded: { 1: strings.auth_reset_codeSent, 2: strings.auth_reset_done },
    tones: { succeeded: 'plain', refused: 'plain' },
    // Uncovers the screen beneath; when opened from the login screen's link, that is login.
    onDone: () => pop(),
  });

  // The top arrow depends on the step: at step 2 it calls the hook's back, at step 1 it leaves the
  // route. The link at the bottom pops the route from either step.
  return (
    <AccountScreenFrame
      topBar={<AccountTopBar onBack={step === 2 ? back : () => pop()} backTestID="reset-back" />}
    >
      <AccountWordmark />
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
          <EmailField field={field('email')} prefix="reset" />
        ) : (
          <CodeAndPasswordFields
            code={field('code')}
            password={field('password')}
            passwordLabel={strings.auth_newPassword}
            prefix="reset"
          />
        )}
      </CrossFade>
      <AccountButton
        label={model.busy ? strings.auth_processing : strings[texts[step].button]}
        busy={model.busy}
        onPress={submit}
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
  title: { marginTop: 20, fontSize: 24, fontWeight: 'bold' },
  subtitle: { marginTop: 8, marginBottom: 24, textAlign: 'center' },
});
