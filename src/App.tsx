import { AppNavigation } from './components/navigation/AppNavigation'

export function App() {
  return <AppNavigation />
}
