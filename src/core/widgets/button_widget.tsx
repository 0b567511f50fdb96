import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

export interface ButtonWidgetProps {
  readonly onPressed: () => void;
  /** The fill, as a CSS colour. */
  readonly color: string;
  readonly text: string;
}

/** The wide raised action button: 50 high, as wide as its parent, corners rounded by 14. */
export function ButtonWidget({ onPressed, color, text }: ButtonWidgetProps) {
  return (
    <Button
      mode="contained"
      onPress={onPressed}
      buttonColor={color}
      uppercase={false}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {text}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 14, elevation: 2 },
  content: { height: 50 },
  label: { fontSize: 14 },
});
