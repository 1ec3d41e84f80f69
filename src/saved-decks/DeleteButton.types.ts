export interface DeleteButtonProps {
  onPress: () => void;
  testID?: string;
}
