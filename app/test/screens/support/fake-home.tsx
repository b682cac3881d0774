/**
 * Stands in for the home shell where a test is about the gate or the sign-in: it counts its own
 * creations, logs out, and makes one backend request the way a tab would.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiService } from '@/services/api-service';
import { useAuth } from '@/services/auth-scope';
import { failureText } from '@/utils/failure';

export const homeLife = { created: 0 };

export function HomeScreen(): ReactNode {
  const auth = useAuth();
  const [message, setMessage] = useState('');
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    homeLife.created += 1;
  }, []);
  const load = () =>
    ApiService.getDeliveries('2024-05-01').then(
      () => setMessage('loaded'),
      (error: unknown) => setMessage(failureText(error)),
    );
  return (
    <View>
      <Text>Home shell of {auth.user?.name}</Text>
      <Text>{`Taps: ${taps}`}</Text>
      <Button onPress={() => setTaps((n) => n + 1)}>Tap</Button>
      <Button onPress={() => void load()}>Load</Button>
      <Button onPress={() => void auth.logout()}>Log out</Button>
      <Text>{message}</Text>
    </View>
  );
}
