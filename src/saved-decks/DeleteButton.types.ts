import type { ReactElement } from 'react';

export interface DeleteButtonProps {
  onPress: () => void;
  testID?: string;
}

/** The button both twins export (DeleteButton.tsx on Android, DeleteButton.web.tsx). */
export type DeleteButtonComponent = (props: DeleteButtonProps) => ReactElement;
