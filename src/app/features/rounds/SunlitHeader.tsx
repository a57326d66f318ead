import { Pressable, Text, View } from 'react-native';

import { sunlit } from './sunlit';

/** The title of a round's sheet, with its "Close" button. */
export function SunlitHeader({
  title,
  closeLabel,
  closeTestID,
  onClose,
}: {
  title: string;
  /** A fuller name for the button, where "Close" alone would not say what closes. */
  closeLabel?: string;
  closeTestID: string;
  onClose(): void;
}) {
  return (
    <View style={sunlit.header}>
      <Text style={sunlit.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
        style={sunlit.outlineButton}
        testID={closeTestID}
      >
        <Text style={sunlit.outlineButtonText}>Close</Text>
      </Pressable>
    </View>
  );
}
