import { createNativeStackNavigator } from '@react-navigation/native-stack';
import Login from '../../account/Login';
import Register from '../../account/Register';
import type { AuthParamList } from './types';

const Stack = createNativeStackNavigator<AuthParamList>();

export default function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
    </Stack.Navigator>
  );
}
