// The router's parts the app uses, each from its own module: the package's index brings in every
// export it has (the standard navigators, colours, deprecated layouts), about 4 KB gzip more to load
// before the first draw on the web. Types come from the package itself.
export { useLocalSearchParams } from 'expo-router/build/hooks/useLocalSearchParams';
export { useIsRouteFocused } from 'expo-router/build/react-navigation/core/useIsFocused';
export { useRouter } from 'expo-router/build/hooks/useRouter';
export { Link } from 'expo-router/build/link/Link';
export { Redirect } from 'expo-router/build/link/Redirect';
export { Stack } from 'expo-router/stack';
export { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
export { usePathname } from 'expo-router/build/hooks/usePathname';
