// The panel is built by the widget factory; the home screen keeps its old import path.
export * from '../../core/widgets/HomeHudAchievementsConfig';
