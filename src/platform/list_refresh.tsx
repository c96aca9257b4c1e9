// How a loaded list is reloaded by the user. On Android: the system's pull-to-refresh. The web has its own
// piece (list_refresh.web.tsx), since react-native-web draws no refresh control.
import { RefreshControl, type RefreshControlProps } from 'react-native';

export function ListRefresh(props: RefreshControlProps) {
  return <RefreshControl {...props} />;
}
