// The welfare page with today's two task cards: progress, reward and a tap that claims a
// finished task (an unfinished one only bounces). The cards follow the task list.

import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { assetUrl, stretched, TEXT_SHADOW, u } from "../../../../animations/design";
import { Picture } from "../../../../animations/picture";
import { PopupFrame } from "../../../../animations/popup_frame";
import { RainbowText } from "../../../../animations/rainbow_text";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { useController } from "../../../../framework/view_helpers";
import { GameCfg } from "../../../data/config/gameCfg";
import { isTaskFinished } from "../controllers/daily";
import { GameStartController } from "../controllers/game_start_controller";
import { PageHeader, ProgressBar, propIcon } from "./screens2_parts";

const HEADING_COLORS = ["#FFFFFF", "#FFFBF8", "#FFFFFF", "#FDC378", "#FFFFFF", "#FDC378"];

export function GameDailyView({ close }: ViewProps) {
  const controller = useController(GameStartController);
  return (
    <main
      class="s2-page game-font"
      data-testid="daily-view"
      style={{ backgroundImage: `url("${assetUrl("assets/images/bg.jpg")}")` }}
    >
      <PageHeader title={tr("buttons_welfare")} back={() => close()} />
      <div style={{ position: "absolute", left: 0, top: u(260), width: u(720), height: u(800) }}>
        <PopupFrame
          top={{ left: 50, top: 105, width: 600, height: 105 }}
          middle={{ top: 203, height: 483 }}
          bottom={{ left: 50, bottom: 0, width: 600, height: 122 }}
        />
        <Picture path="assets/images/ttlWelfare.png" style={{ left: 0, top: 0, width: u(720), height: u(290) }} />
        <div
          style={{
            position: "absolute",
            left: u(265),
            top: u(110),
            height: u(100),
            display: "flex",
            alignItems: "center",
          }}
        >
          <h2 class="s2-heading">
            <RainbowText colors={HEADING_COLORS} size={u(60)} text={tr("buttons_dailytask")} />
          </h2>
        </div>
        <TaskArea controller={controller} />
      </div>
    </main>
  );
}

function TaskArea({ controller }: { controller: GameStartController }) {
  const tasks = controller.dailyTaskList.value;
  return (
    <div
      class="s2-column"
      data-testid="task-area"
      style={{ position: "absolute", left: u(100), top: u(240), width: u(500), height: u(550) }}
    >
      {[0, 1].map((index) =>
        tasks[index] === undefined ? null : (
          <TaskCard key={`${index}:${tasks[index].id}`} controller={controller} index={index} />
        ),
      )}
    </div>
  );
}

function TaskCard({ controller, index }: { controller: GameStartController; index: number }) {
  const item = controller.dailyTaskList.value[index];
  const task = item === undefined ? undefined : GameCfg.getTaskById(item.id);
  const target = task?.target ?? 0;
  const done = item?.completion ?? 0;
  const rewardIcon = propIcon(task?.rewardType ?? 0);
  const finished = isTaskFinished(item);
  return (
    <AnimationBottom
      width={521}
      height={252}
      image="assets/images/blockBg05.png"
      action={() => controller.getTaskRewardByIndex(index)}
      delay={PRESS_DELAY}
      style={{ margin: `0 ${u(-10.5)}` }}
      attrs={{
        "data-testid": "task-card",
        "data-index": index,
        "data-task": item?.id,
        "data-finished": finished ? "true" : "false",
      }}
      child={
        <span style={{ position: "absolute", inset: 0 }}>
          <span
            style={{
              position: "absolute",
              left: u(40),
              top: u(20),
              width: u(140),
              height: u(140),
              boxSizing: "border-box",
              padding: u(20),
              background: stretched("assets/images/bag01.png"),
            }}
          >
            <img
              src={assetUrl("assets/images/gift.png")}
              alt=""
              style={{ width: "100%", height: "100%", display: "block" }}
            />
          </span>
          <span
            class="s2-white s2-wrap"
            data-testid="task-text"
            style={{
              position: "absolute",
              left: u(200),
              top: u(20),
              width: u(290),
              height: u(100),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: u(25),
            }}
          >
            {controller.getTaskInfo(index)}
          </span>
          {finished ? (
            // Done: the card shows what a tap on it does.
            <span
              class="s2-white"
              data-testid="task-claim"
              style={{
                position: "absolute",
                left: u(30),
                bottom: u(20),
                width: u(280),
                height: u(70),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: u(34),
                textShadow: TEXT_SHADOW,
                background: stretched("assets/images/btn01.png"),
              }}
            >
              {tr("buttons_receive")}
            </span>
          ) : (
            <ProgressBar
              done={done}
              target={target}
              text={`${done} / ${target}`}
              label={controller.getTaskInfo(index)}
              style={{ position: "absolute", left: u(30), bottom: u(25) }}
            />
          )}
          <span
            data-testid="task-reward"
            style={{
              position: "absolute",
              right: u(40),
              bottom: u(85),
              width: u(158),
              height: u(70),
              background: stretched("assets/images/btn03.png"),
            }}
          >
            {rewardIcon && (
              <img
                src={assetUrl(rewardIcon)}
                alt=""
                style={{ position: "absolute", left: u(15), top: u(5), width: u(60), height: u(60) }}
              />
            )}
            <span
              class="s2-white"
              style={{ position: "absolute", top: u(10), right: u(15), fontSize: u(35), textShadow: "none" }}
            >
              {`+${task?.rewardCnt ?? 0}`}
            </span>
          </span>
        </span>
      }
    />
  );
}
