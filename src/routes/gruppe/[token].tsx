import { GroupCartScreen } from '@/features/group/GroupCartScreen';

export default GroupCartScreen;
