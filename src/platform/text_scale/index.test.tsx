import { render, screen } from '@testing-library/react-native';

// The phone face itself, not the fake the other tests get.
const { TextScale } = jest.requireActual('./index') as typeof import('./index');

describe('text scale cap', () => {
  it('gives every Text and TextInput a 1.3 font-scale cap that a caller may still override', () => {
    TextScale.capAt(1.3);
    // Read after capping: features reach these through the module object at render time.
    const { Text, TextInput } = require('react-native');
    render(
      <>
        <Text testID="plain">Hello</Text>
        <Text testID="own" maxFontSizeMultiplier={2}>
          Big
        </Text>
        <TextInput testID="input" />
      </>,
    );
    expect(screen.getByTestId('plain').props.maxFontSizeMultiplier).toBe(1.3);
    expect(screen.getByTestId('own').props.maxFontSizeMultiplier).toBe(2);
    expect(screen.getByTestId('input').props.maxFontSizeMultiplier).toBe(1.3);
  });
});
