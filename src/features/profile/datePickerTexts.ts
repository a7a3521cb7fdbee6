import { en, registerTranslation, zh } from 'react-native-paper-dates';

// The date picker's own texts, in the two languages the app speaks, registered when the first
// screen with a date picker loads. Registered through the package's entry, the one the pickers
// themselves are loaded from: in the browser that is its compiled copy, whose registry a
// registration into its sources would never reach.
registerTranslation('en', en);
registerTranslation('zh', zh);
