package com.vantrel.zentra.datetimepicker;

/** The minute steps of the time dialog, which has none of its own. */
final class MinuteSteps {
    private MinuteSteps() {}

    /**
     * The nearest step of the hour to a picked minute, but never the next hour's 0: 23:53 with steps of 15
     * is 23:45, not 00:00 of the next day (the calendar would carry minute 60 over into the hour and the day).
     */
    static int stepped(int minute, int step) {
        int nearest = Math.round(minute / (float) step) * step;
        int lastOfHour = (59 / step) * step;
        return Math.min(nearest, lastOfHour);
    }
}
