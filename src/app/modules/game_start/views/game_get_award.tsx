// The titled reward dialog of the free coins: the same panel and items under a title plate.

import type { ViewProps } from "../../../../framework/navigator";
import { REWARD_RESULT } from "../../../names";
import { RewardDialog } from "./game_get_award_notitle";

export function GameGetRwardView({ close }: ViewProps) {
  return <RewardDialog titled={true} onReceive={() => close(REWARD_RESULT.received)} />;
}
