import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { TitledPage } from '../components/TitledPage';
import type { RootStackParamList } from '../navigation/routeTable';

// What the routes of screens still to be built show: their title only.

/** A page opened by title alone, such as a tapped notification's chat. */
export function TitledPageScreen({ route }: NativeStackScreenProps<RootStackParamList, 'page'>) {
  return <TitledPage title={route.params?.title ?? ''} />;
}
