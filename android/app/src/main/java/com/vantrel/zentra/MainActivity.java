package com.vantrel.zentra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
