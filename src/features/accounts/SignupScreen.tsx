/*
 * Creates an account in two steps on one route: name and e-mail address first, then the received
 * code with a password. The step hook connects the inputs and their rules to the submit button and
 * calls back into this screen to send. The model runs each request and reports whether it is busy,
 * which sets the button's label. Title, progress bar and visible fields all follow from the same
 * step value, so they change together.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Routes, push } from '../../app/navigation/routes';
import { useAppServices } from '../../app/composition/ServicesProvider';
import { useAppStrings } from '../../app/useAppStrings';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { signupRules } from './accountValidation';
import { AccountButton } from './components/AccountButton';
import { AccountLinkRow } from './components/AccountLinkRow';
import { AccountScreenFrame } from './components/AccountScreenFrame';
import { AccountTextField } from './components/AccountTextField';
import { AccountTopBar } from './components/AccountTopBar';
import { AccountWordmark } from './components/AccountWordmark';
import { CodeAndPasswordFields, EmailField } from './components/CodeStepFields';
import { ConsentLine } from './components/ConsentLine';
import { CrossFade } from './components/CrossFade';
import { StepProgressBar } from './components/StepProgressBar';
import { SignupModel, createSignupParams } from './SignupModel';
import { useCodeStepForm } from './useCodeStepForm';
import { useAppTheme } from '../../theme/useAppTheme';

/** Route /signup: a code to the e-mail address first, then the code with a password. */
export function SignupScreen() {
  const theme = useAppTheme();
  const strings = useAppStrings();
  const { api } = useAppServices();
  // Built once per mount through the initializer function; a new model on each render would lose
  // the state of a running request.
  const [model] = useState(() => new SignupModel(api));
  // The return value is not needed: the subscription redraws the screen when the model changes,
  // which keeps the busy label current.
  useChangeNotifier(model);
  // One map for both requests, so the sign-up carries what the code request added to it.
  const params = useRef(createSignupParams()).current;
  // Groups the inputs by the step that shows them, each with its validation rule. The names used
  // here are also those that field() takes below and that send receives.
  const { step, back, submit, field, typed } = useCodeStepForm({
    model,
    fields: {
      1: [
        ['userName', signupRules.userName],
        ['email', signupRules.email],
      ],
      2: [
        ['code', signupRules.code],
        ['password', signupRules.password],
      ],
    },
    // Translates the form's names into the request's, such as userName into display_name and code
    // into verification_code, then sends by step. Refilling the map in place, instead of building
    // a new one, keeps the operation entry that requestCode sets at step 1, so signup sends it at
    // step 2.
    send: (at, { userName, email, code, password }) => {
      params.display_name = userName;
      params.contact_email = email;
      params.password = password;
      params.verification_code = code;
      return at === 1 ? model.requestCode(params) : model.signup(params);
    },
    succeeded: { 1: strings.auth_verification_email_sent, 2: strings.auth_signup_successfully },
    tones: { succeeded: 'success', refused: 'error' },
    // This screen never touches the auth state, so a new account does not sign the member in; they
    // go on to the login screen to do that.
    onDone: () => push(Routes.login),
  });
  const email = typed.email;

  const title = step === 1 ? strings.auth_signup_step1_title : strings.auth_signup_step2_title;
  const subtitle =
    step === 1
      ? strings.auth_signup_step1_subtitle
      : strings.auth_signup_step2_subtitle(email === '' ? strings.auth_signup_noEmail : email);

  // At step 1 the top bar gets no back handler, whereas step 2 gets the hook's. The bar goes from
  // 0.5 to 1 with the step. Both cross-fades are keyed by the step and so start on the same
  // change, but the headings take 300 ms and the fields 400. In the button's label, busy takes
  // precedence over the step.
  return (
    <AccountScreenFrame
      topBar={
        <AccountTopBar
          title={strings.auth_signup_step(step)}
          titleTestID="signup-step-title"
          onBack={step === 2 ? back : undefined}
          backTestID="signup-back"
        />
      }
      belowTopBar={
        <StepProgressBar fraction={step === 1 ? 0.5 : 1} label={strings.auth_signup_step(step)} />
      }
    >
      <AccountWordmark />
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
              {...field('userName')}
              testID="signup-name"
            />
            <EmailField field={field('email')} prefix="signup" />
            <Text
              variant="bodySmall"
              style={[styles.note, { color: theme.colors.onSurfaceVariant }]}
            >
              {strings.auth_signup_codeNote}
            </Text>
          </View>
        ) : (
          <CodeAndPasswordFields
            code={field('code')}
            password={field('password')}
            passwordLabel={strings.auth_password}
            prefix="signup"
          />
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
        onPress={submit}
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

/**
 * The note's negative top margin draws it closer to the e-mail field it follows.
 */
const styles = StyleSheet.create({
  title: { marginTop: 20, fontWeight: 'bold' },
  subtitle: { marginTop: 6, marginBottom: 24 },
  note: { marginTop: -4, marginBottom: 16 },
  consent: { marginTop: 16 },
});
