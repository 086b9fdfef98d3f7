import { GroupCartScreen } from '@/components/group/GroupCartScreen';

export default GroupCartScreen;
