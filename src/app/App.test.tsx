import { render, screen } from '@testing-library/react-native';

import App from './App';

test('Given the app starts, then the Corvane title is shown as a heading', async () => {
  render(<App />);

  const title = await screen.findByRole('header', { name: 'Corvane' });
  expect(title).toBeOnTheScreen();
});
