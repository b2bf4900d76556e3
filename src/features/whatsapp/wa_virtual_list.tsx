// The hub's screens draw their long lists through the shared one.
export { GroupRow as WaGroupRow, VirtualList as WaVirtualList, type VirtualListItem as WaListItem } from '@/core/widgets/virtual_list';
