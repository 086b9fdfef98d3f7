import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: 'Entdecken' }} />
      <Tabs.Screen name="suche" options={{ title: 'Suche' }} />
      <Tabs.Screen name="warenkorb" options={{ title: 'Warenkorb' }} />
      <Tabs.Screen name="loyalty" options={{ title: 'Loyalty' }} />
      <Tabs.Screen name="konto" options={{ title: 'Konto' }} />
    </Tabs>
  );
}
