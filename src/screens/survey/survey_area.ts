// The survey area as one unit: the web build loads it as its own chunk (src/area_screens.web.ts).
export { SurveyLoadingScreen } from './survey_loading_screen';
export { SurveyMainScreen } from './survey_main_screen';
export { SurveyQuestionScreen } from './survey_question_screen';
export { SurveyResultScreen } from './survey_result_screen';
