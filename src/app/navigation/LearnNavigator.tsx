import { createNativeStackNavigator } from '@react-navigation/native-stack';
import Answer from '../../learn/Answer';
import ExampleQuestions from '../../learn/ExampleQuestions';
import Topics from '../../learn/Topics';
import type { LearnParamList } from './types';

const Stack = createNativeStackNavigator<LearnParamList>();

export default function LearnNavigator() {
  return (
    <Stack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Topics" component={Topics} />
      <Stack.Screen name="Answer" component={Answer} />
      <Stack.Screen name="ExampleQuestions" component={ExampleQuestions} />
    </Stack.Navigator>
  );
}
