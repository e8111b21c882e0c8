// React Native's URL and URLSearchParams are incomplete; supabase-js needs whole ones.
import 'react-native-url-polyfill/auto';
